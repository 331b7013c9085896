import type { Store } from 'redux';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { messageOf } from '../../core/errors';
import { getStore } from '../../core/store/appStore';
import type { DynamoDBDocumentClient, S3Client } from '../../platform/aws';
import { isRecord } from '../../platform/common/records';
import { apiOperations } from './apiOperations';
import {
  checkAwsCredentials,
  getCredentialedDDBDocumentClient as ddbClientFor,
  getCredentialedS3 as s3ClientFor,
} from './credentialCheck';
import type { Operation, OperationContext } from './OperationContext';
import { storageOperations } from './storageOperations';
import { tableOperations } from './tableOperations';

/** Every operation of the client; the start-up data and queue operations join this record. */
const OPERATIONS = { ...apiOperations, ...tableOperations, ...storageOperations } satisfies Record<
  string,
  Operation
>;

type Operations = typeof OPERATIONS;
type OperationMethods = { [K in keyof Operations]: OmitThisParameter<Operations[K]> };

const OPERATION_NAMES = new Set<string | symbol>(Object.keys(OPERATIONS));

let single: AWSHelpers | undefined;

const hasDispatch = (store: Store | undefined): store is Store => typeof store?.dispatch === 'function';

const NO_ERROR_INFORMATION = 'no error information - e or e.message not defined';

function fallback(value: unknown, otherwise: string): unknown {
  return value === undefined || value === null || value === '' ? otherwise : value;
}

function failurePayload(methodName: string, e: unknown) {
  const err = isRecord(e) ? e : {};
  const data = err.data;
  const dataRecord = isRecord(data) ? data : {};
  let dataPart: string = 'no data part available';
  if (data !== undefined) {
    try {
      const text = JSON.stringify(data);
      if (typeof text === 'string') dataPart = text.slice(0, 160);
    } catch {
      // a cyclic record keeps the fallback
    }
  }
  return {
    ts: Date.now(),
    location: 'AWSHelpers-proxy-get- apiMethodCall catch block',
    methodName,
    message: messageOf(e) ?? NO_ERROR_INFORMATION,
    statusCode: fallback(err.status, 'no status code available'),
    dataKey: fallback(dataRecord.key, 'no data key available'),
    dataError: fallback(dataRecord.error, 'no data error available'),
    dataPart,
  };
}

async function callWrapper(
  instance: AWSHelpers,
  methodName: string,
  operation: Operation,
  args: unknown[],
): Promise<unknown> {
  let pending: Promise<unknown>;
  try {
    if (!hasDispatch(instance.store)) {
      instance.store = getStore();
      AppAnalytics.logEvent(ANALYTICS_EVENTS.SUCCESS_MISSING_STORE_HAS_BEEN_RESET, {
        ts: Date.now(),
        location: 'AWSHelpers-proxy-get- pre auth check block',
      });
    }
    await checkAwsCredentials(instance.store);
    // The arguments are those the typed method of the facade was called with.
    pending = operation.apply(instance, args as never[]);
  } catch (e) {
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_AWSHELPERS_METHOD_CALL, {
      ts: Date.now(),
      location: 'AWSHelpers-proxy-get- outer catch block',
      message: messageOf(e) ?? NO_ERROR_INFORMATION,
    });
    throw e;
  }
  try {
    return await pending;
  } catch (e) {
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_AWSHELPERS_METHOD_CALL, failurePayload(methodName, e));
    throw e;
  }
}

/**
 * The one back-end client. `new AWSHelpers(store)` makes a fresh single instance holding the store;
 * `new AWSHelpers()` returns the existing one. Every operation runs through the call wrapper:
 * store recovery, the credential check, and one failure log.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the operations are put on the prototype below
export class AWSHelpers implements OperationContext {
  store: Store | undefined;

  constructor(store?: Store) {
    if (!store && single) {
      // biome-ignore lint/correctness/noConstructorReturn: the single instance is the design
      return single;
    }
    this.store = store;
    const proxied = new Proxy(this, {
      get(target, property, receiver) {
        const value = Reflect.get(target, property, receiver);
        if (typeof property === 'string' && OPERATION_NAMES.has(property) && typeof value === 'function') {
          return (...args: unknown[]) => callWrapper(target, property, value as Operation, args);
        }
        return value;
      },
    });
    single = proxied;
    // biome-ignore lint/correctness/noConstructorReturn: callers must reach the wrapped instance
    return proxied;
  }

  getCredentialedDDBDocumentClient(hierarchy: string): Promise<DynamoDBDocumentClient> {
    return ddbClientFor(this.store, hierarchy);
  }

  getCredentialedS3(hierarchy: string): Promise<S3Client> {
    return s3ClientFor(this.store, hierarchy);
  }
}

export interface AWSHelpers extends OperationMethods {}
Object.assign(AWSHelpers.prototype, OPERATIONS);

/** Tests only: forget the single instance. */
export function resetAWSHelpersForTests(): void {
  single = undefined;
}
