import { AWSHelpers } from './AWSHelpers';
import { retrieveEntityHierarchyAccessCredential } from './credentialExchange';
import { detectCountry, fetchEnvironment, pingLambda } from './environment';
import {
  getCurrentTokenExpires,
  setCurrentAuthCredentials,
  setCurrentServiceCredentials,
  setToken,
} from './moduleState';

/** The facade through which most modules reach the back-end client. */
export const BackendAccess = Object.freeze({
  AWSHelpers,
  setToken,
  setCurrentAuthCredentials,
  setCurrentServiceCredentials,
  getCurrentTokenExpires,
  retrieveEntityHierarchyAccessCredential,
  fetchEnvironment,
  pingLambda,
  detectCountry,
});

export const TEXT_IDS = Object.freeze({
  VERSION: 7,
  SIGN_IN_REQUEST_CREDENTIALS: Object.freeze({
    text: 'Welcome. Please tell me who you are.',
    textID: 'SIGN_IN_ASK_WHO',
  }),
  IDENTIFY_GENERAL_ERROR: Object.freeze({
    text: 'Oops! There was an issue processing your request. Please restart and try again.',
    textID: 'IDENTIFY_GENERAL_ERROR',
  }),
  UNSUPPORTED_NATIVE_VERSION: Object.freeze({
    text: 'Unsupported app version - please update to the latest version',
    textID: 'UNSUPPORTED_NATIVE_VERSION',
  }),
  UNSUPPORTED_CP_VERSION: Object.freeze({
    text: 'Content out of date - please restart to check for updated content',
    textID: 'UNSUPPORTED_CP_VERSION',
  }),
});
