import { ASSISTED_OPERATIONS } from './assisted';
import { API_IDS, type ApiName } from './discovery';
import { parseJsonRecord } from './httpUtil';
import {
  API_OPERATIONS,
  NAMED_LOCATIONS,
  type Operation,
  type OperationContext,
  type OperationResult,
} from './operations';
import { mayActAt, operatorOf } from './operatorAccess';
import { PARKING_OPERATIONS } from './parking';
import type { OperatorAccount } from './seed/operators';
import { bearerToken, type TokenService } from './tokens';

export type ApiRoute =
  | { kind: 'operation'; operation: string; run: Operation }
  | { kind: 'refused'; status: number; body: { message: string } };

const API_BY_ID = new Map(Object.entries(API_IDS).map(([name, id]) => [id as string, name as ApiName]));

/** Where "/m/<apiId>/LATEST/<path>" leads; unknown ids and paths are refused as a gateway does. */
export function routeApi(method: string, pathname: string): ApiRoute {
  const [, , apiId = '', stage, ...rest] = pathname.split('/');
  const api = API_BY_ID.get(apiId);
  if (!api) return { kind: 'refused', status: 404, body: { message: 'Not Found' } };
  const path = `/${rest.join('/')}`;
  const run =
    API_OPERATIONS[api]?.[path] ??
    (PARKING_OPERATIONS as typeof API_OPERATIONS)[api]?.[path] ??
    (ASSISTED_OPERATIONS as typeof API_OPERATIONS)[api]?.[path];
  if (stage !== 'LATEST' || !run || method !== 'POST') {
    return { kind: 'refused', status: 403, body: { message: 'Missing Authentication Token' } };
  }
  return { kind: 'operation', operation: path, run };
}

/**
 * The authorizer, then the operation: 401 without a good identity token of this environment, 403
 * for a subject that is no operator here, 400 for a body that is no record, 403 for a location the
 * operator may not act at, 413 or 400 for an item a table will not take.
 */
export async function answerOperation(
  operation: string,
  run: Operation,
  authorization: string | undefined,
  bodyText: string,
  tokens: TokenService,
  operators: readonly OperatorAccount[],
  context: Omit<OperationContext, 'claims' | 'operator'>,
): Promise<OperationResult & { operator?: string }> {
  const token = bearerToken(authorization);
  const caller = token ? await tokens.authorize(token) : undefined;
  if (!caller) return { status: 401, body: { message: 'Unauthorized' } };
  const operator = operatorOf(caller, operators);
  if (!operator) return { status: 403, body: { message: 'User is not authorized to access this resource' } };
  const body = parseJsonRecord(bodyText);
  if (!body)
    return { status: 400, body: { key: 'INVALID_REQUEST_BODY', error: 'The body must be a JSON object' } };
  const named = NAMED_LOCATIONS[operation]?.(body) ?? [];
  const outside = named.find((l): l is string => typeof l === 'string' && !mayActAt(operator, l));
  if (outside !== undefined) {
    return {
      status: 403,
      body: { key: 'ACCESS_DENIED', error: `The operator may not act at ${outside}` },
      operator: operator.sub,
    };
  }
  try {
    return { ...(await run(body, { ...context, claims: caller.claims, operator })), operator: operator.sub };
  } catch (e) {
    const refused = tableRefusal(e);
    if (!refused) throw e;
    return { ...refused, operator: operator.sub };
  }
}

/**
 * A table's refusal of what the operation tried to store, as the back end answers it: 413 for an
 * item larger than a table takes, 400 for any other item it will not take.
 */
function tableRefusal(e: unknown): OperationResult | undefined {
  if (!(e instanceof Error) || e.name !== 'ValidationException') return undefined;
  return /size/i.test(e.message)
    ? { status: 413, body: { key: 'REQUEST_TOO_LARGE', error: e.message } }
    : { status: 400, body: { key: 'INVALID_REQUEST', error: e.message } };
}
