import { holdSecrets } from '../../core/analytics/secretFields';
import { CONSTANTS } from '../../core/constants';
import { voiceTokenAddressAllowed } from '../../core/deploymentSettings';
import { getDeviceInfo } from '../../core/deviceInfo';
import { SERVICE_UNAVAILABLE_STATUSES } from '../../core/errors';
import { getEventTiming } from '../../core/eventTiming';
import { localDayWindow } from '../../core/localDay';
import { getCurrentTokenDetails, verifyTokenSync } from '../../core/tokenCheck';
import { HttpError } from '../../platform/http/HttpError';
import { httpClient } from '../../platform/http/httpClient';
import type { ApiName } from './AWSConfiguration';
import { apiPost } from './apiClient';
import { currentIdentityToken, currentTokenNonce } from './moduleState';
import type { OperationContext } from './OperationContext';

export interface DeviceLoggingDetails {
  deviceUDID: string;
  deviceEmail: string;
  deviceSub: string;
}

type FailureForm = 'response' | 'body';

const bearer = () => ({ Authorization: `Bearer ${currentIdentityToken()}` });

function hasBody(e: unknown): e is HttpError {
  return e instanceof HttpError && e.status !== undefined && e.data !== undefined && e.data !== '';
}

/**
 * The operation's failure form: the error response as it is, or its body alone. An answer that says
 * the service is briefly unavailable (429, 502, 503, 504) is neither the operation's refusal nor its
 * body: it fails in every form with its status as the code, so the queue can tell it from a refusal.
 */
function inForm(form: FailureForm) {
  return (e: unknown): never => {
    if (e instanceof HttpError && e.status !== undefined && SERVICE_UNAVAILABLE_STATUSES.includes(e.status))
      throw { message: e.message, code: e.status, status: e.status, data: e.data };
    throw form === 'body' && hasBody(e) ? e.data : e;
  };
}

async function post(
  context: OperationContext,
  gate: boolean,
  api: ApiName,
  path: string,
  body: () => unknown,
  form: FailureForm,
): Promise<unknown> {
  // The gate makes sure the credential bound to no hierarchy exists and is fresh.
  if (gate) (await context.getCredentialedS3('unkeyed')).destroy();
  return apiPost(api, path, body(), bearer()).catch(inForm(form));
}

function timeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

function lookupZones(preScreening: unknown, induction: unknown) {
  const zone = timeZoneName();
  return {
    ...(preScreening === true ? { preScreeningLookupTZ: zone } : {}),
    ...(induction === true ? { inductionLookupTZ: zone } : {}),
  };
}

const VOICE_TOKEN_SEPARATOR = 'HALVOTOKEN|||';
export const VOICE_TOKEN_ADDRESS_REFUSED = 'Voice token address is not allowed';

export const apiOperations = {
  retrieveEntityHierarchyAccess(this: OperationContext) {
    return post(
      this,
      true,
      'hierarchyOperations',
      '/retrieveHierarchyConfiguration',
      () => ({
        configFilters: {
          customFieldFilter: { disabled: false },
          flowTypeFilter: { flowTypeNatures: [1, 2], disabled: false },
          customNotificationsFilter: {
            notificationsTypes: [
              'PARKING_SCANNER_DATA_CAPTURE_COMPLETE',
              'ASSISTED_CHECKIN_DATA_CAPTURE_COMPLETE',
            ],
          },
          includeParkingBoomOperatorActions: true,
        },
      }),
      'body',
    );
  },

  checkForVersionAndHierarchyConfigUpdates(
    this: OperationContext,
    hierarchiesToCheck: unknown,
    blocklistLmt: unknown,
  ) {
    return post(
      this,
      true,
      'hierarchyOperations',
      '/checkForVersionAndHierarchyConfigUpdates',
      () => ({ hierarchiesToCheck, blocklistLmt }),
      'body',
    );
  },

  submitParkingEvent(this: OperationContext, parkingEvent: unknown) {
    return post(this, true, 'parkingOperations', '/submitParkingEvent', () => ({ parkingEvent }), 'response');
  },

  verifyAccessPass(
    this: OperationContext,
    deviceFunction: unknown,
    accessPassCode: unknown,
    hierarchyStructure: unknown,
    clientTZ: unknown,
  ) {
    return post(
      this,
      true,
      'profileOperations',
      '/validateAccessPass',
      () => ({
        accessPassDetail: {
          accessPassCode,
          EntityHierarchy: hierarchyStructure,
          clientTZ,
          lookupSource: 'SCANNER',
          deviceFunction,
        },
      }),
      'response',
    );
  },

  processboomOperatorActionOnEntrance(
    this: OperationContext,
    systemId: unknown,
    itemId: unknown,
    managementHierarchy: unknown,
    stateValue: unknown,
    parkingAccessIntegrationValue: unknown,
    isIntegrationFallbackRequest: unknown,
  ) {
    return post(
      this,
      true,
      'parkingOperations',
      '/boomOperatorActionOnEntrance',
      () => ({
        actionParams: {
          systemId,
          itemId,
          managementHierarchy,
          stateValue,
          parkingAccessIntegrationValue,
          isIntegrationFallbackRequest,
          eventTiming: getEventTiming(),
        },
      }),
      'response',
    );
  },

  parkingExitLookup(this: OperationContext, lookup: unknown) {
    return post(this, true, 'parkingOperations', '/parkingExitLookup', () => ({ lookup }), 'response');
  },

  verifyHostValidation(this: OperationContext, lookup: unknown) {
    return post(
      this,
      true,
      'parkingOperations',
      '/hostValidationVerification',
      () => ({
        lookup: {
          ...(lookup && typeof lookup === 'object' ? lookup : {}),
          deviceId: getDeviceInfo().UNIQUEID,
          type: 'voip',
        },
      }),
      'response',
    );
  },

  processIdentificationDocument(this: OperationContext, documentToProcess: unknown, documentType: unknown) {
    return post(
      this,
      true,
      'parkingOperations',
      '/processIdentificationDocuments',
      () => ({ documentToProcess, documentType }),
      'body',
    );
  },

  searchHosts(this: OperationContext, field: unknown, value: unknown, hierarchyStructure: unknown) {
    return post(
      this,
      false,
      'searchOperations',
      '/searchHostsExtended/hostlinking',
      () => ({ field, value, EntityHierarchy: hierarchyStructure }),
      'response',
    );
  },

  searchParkingBookings(this: OperationContext, lookupValue: unknown, hierarchyStructure: unknown) {
    return post(
      this,
      false,
      'searchOperations',
      '/searchParkingBookings/parkingbooking',
      () => {
        const { startOfSelection, endOfSelection } = localDayWindow();
        return { endOfSelection, startOfSelection, EntityHierarchy: hierarchyStructure, lookupValue };
      },
      'response',
    );
  },

  faceLookup(
    this: OperationContext,
    s3ImageKey: unknown,
    processType: unknown,
    flowType: unknown,
    hierarchyStructure: unknown,
    preScreening: unknown,
    induction: unknown,
  ) {
    return post(
      this,
      true,
      'faceOperations',
      '/faceLookup',
      () => ({
        s3ImageKey,
        processType,
        flowType,
        requestSourceVersionInfo: { sourceApp: 'scanner' },
        EntityHierarchy: hierarchyStructure,
        ...lookupZones(preScreening, induction),
      }),
      'body',
    );
  },

  searchUserProfile(
    this: OperationContext,
    lookupValue: unknown,
    processType: unknown,
    flowType: unknown,
    hierarchyStructure: unknown,
    useAlternatePersonalId: unknown,
    lookupAgainstAccessPass: unknown,
    useRemoteDirectory: unknown,
    preScreening: unknown,
    induction: unknown,
  ) {
    return post(
      this,
      true,
      'profileOperations',
      '/searchExistingProfile',
      () => ({
        lookupValue,
        processType,
        flowType,
        EntityHierarchy: hierarchyStructure,
        useAlternatePersonalId,
        lookupAgainstAccessPass,
        useRemoteDirectory,
        ...lookupZones(preScreening, induction),
      }),
      'body',
    );
  },

  captureAssistedCheckIn(this: OperationContext, logData: unknown) {
    return post(this, true, 'workerLogOperations', '/captureWorkerClockEntry', () => ({ logData }), 'body');
  },

  /**
   * The voice-call access token: the text after the one "HALVOTOKEN|||" of the answer. The request
   * carries the identity token, so it goes only to an allowed address.
   */
  async fetchVoiPAccessToken(this: OperationContext, endpointUrl: string): Promise<string> {
    if (!voiceTokenAddressAllowed(String(endpointUrl))) throw new Error(VOICE_TOKEN_ADDRESS_REFUSED);
    const answer = await httpClient.post(
      String(endpointUrl),
      { halvoToken: currentIdentityToken(), halvoDeviceId: getDeviceInfo().UNIQUEID },
      {
        headers: { Accept: '*', 'Content-Type': 'application/json' },
        acceptAnyStatus: true,
        timeoutMs: 0,
      },
    );
    const parts = answer.text ? answer.text.split(VOICE_TOKEN_SEPARATOR) : [];
    if (parts.length !== 2) throw new Error('Invalid HALVO TOKEN response');
    const token = parts[1] as string;
    // Held by the voice call from here on; the next token replaces it.
    holdSecrets('voiceCall.accessToken', [token]);
    return token;
  },

  getDeviceLoggingDetails(this: OperationContext): Promise<DeviceLoggingDetails> {
    return Promise.resolve(deviceLoggingDetails());
  },

  testASYNCQueue(this: OperationContext, _value?: unknown): Promise<void> {
    return Promise.resolve();
  },

  testFIFOQueue(this: OperationContext, _value?: unknown): Promise<void> {
    return Promise.resolve();
  },
};

/**
 * The device's id and the operator's e-mail and subject, read from the token's claims without the
 * nonce and window checks, so records of a B2C operator or of an expiring token are not left blank.
 */
export function deviceLoggingDetails(): DeviceLoggingDetails {
  const token = currentIdentityToken();
  const checked = verifyTokenSync(token, currentTokenNonce());
  const claims = checked.isValid ? checked : getCurrentTokenDetails(token);
  // A B2C token carries the operator's e-mail as its subject, whether or not it is still valid.
  const email = claims.iss === CONSTANTS.AADB2CAUTH.ISS ? claims.sub : claims.email;
  return {
    deviceUDID: getDeviceInfo().UNIQUEID,
    deviceEmail: typeof email === 'string' ? email : '',
    deviceSub: typeof claims.sub === 'string' ? claims.sub : '',
  };
}
