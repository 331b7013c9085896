import { call, put } from 'redux-saga/effects';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { CONSTANTS } from '../../core/constants';
import { AppRestart } from '../../core/native/AppRestart';
import { type Saga, typedCall, typedSelect } from '../../core/saga/typedEffects';
import { defaultConfigValues } from '../../core/state/ConfigValues';
import { ActionCreators as QueueStore } from '../../core/state/sharedAPIQueue';
import { ActionCreators as BackupBufferStore } from '../../core/state/sharedAPITXBackupBuffer';
import { ActionCreators as AuthenticationStore } from '../../core/state/sharedAuthentication';
import { ActionCreators as ConfigurationStore } from '../../core/state/sharedConfiguration';
import { ActionCreators as ConfigurationCacheStore } from '../../core/state/sharedConfigurationCache';
import {
  ActionCreators as CredentialsStore,
  getSharedAuthCrendentials,
  initialState as initialCredentials,
} from '../../core/state/sharedCredentials';
import { ActionCreators as HierarchyStore } from '../../core/state/sharedEntityHierarchyAccess';
import { getPersistor } from '../../core/store/appStore';
import { createStyleSheetFactory } from '../../core/styles/StyleSheetFactory';
import { getCurrentTokenDetails } from '../../core/tokenCheck';
import { BackendAccess } from '../aws/BackendAccess';
import { clearImageCache } from '../logoCache/LogoImageCache';
import { logAuthEvent } from './authLog';
import { getB2CClient, getMsalConfig } from './B2CClient';
import { legacyIdentityClient } from './legacyClient';

const PASSWORD_USER_PREFIX = 'auth0|';

export interface SignOutOptions {
  /**
   * Keeps the offline queue and its backup buffer: a sign-out the operator did not ask for must not
   * throw away captures that are still waiting to be delivered.
   */
  keepQueue?: boolean;
}

/** The back-end client forgets the token and credentials its AWS clients are built from. */
function* clearServiceCredentials(): Generator {
  yield call(
    BackendAccess.setCurrentServiceCredentials,
    initialCredentials().apiCredentials.serviceCredentials,
  );
}

/** Signs the device out: everything reset in order, the provider's session ended, the app restarted. */
export function* processSignOut(options: SignOutOptions = {}): Saga {
  logAuthEvent(ANALYTICS_EVENTS.SIGNOUT_AUTHSAGA_APP_SIGN_OUT, {
    ts: Date.now(),
    location: 'processSignOut',
  });
  const stored = yield* typedSelect(getSharedAuthCrendentials);
  const isB2C = getCurrentTokenDetails(stored.idToken).iss === CONSTANTS.AADB2CAUTH.ISS;
  const userId = typeof stored.userId === 'string' ? stored.userId : '';
  const providerSignOutDue = (isB2C || userId !== '') && !userId.startsWith(PASSWORD_USER_PREFIX);

  if (!options.keepQueue) {
    yield put(QueueStore.StoreSharedAPIQueueReset.create());
    yield put(BackupBufferStore.StoreSharedAPITXBackupBufferReset.create());
  }
  yield put(AuthenticationStore.StoreSharedResetAuthState.create());
  yield put(ConfigurationStore.StoreSharedResetConfigurationState.create());
  yield put(ConfigurationCacheStore.StoreSharedResetConfigurationCacheState.create());
  yield put(HierarchyStore.StoreSharedResetEntityHierarchyAccess.create());
  yield put(CredentialsStore.StoreSharedResetCredentialsState.create());

  // Each clean-up step is on its own: the sign-out always reaches the restart.
  try {
    createStyleSheetFactory({ configValues: defaultConfigValues() });
  } catch {}
  try {
    yield call(clearImageCache);
  } catch {}
  try {
    yield call(BackendAccess.setToken, '', undefined);
    yield call(BackendAccess.setCurrentAuthCredentials, initialCredentials().authCredentials);
    yield* clearServiceCredentials();
  } catch {}
  const persistor = getPersistor();
  try {
    if (persistor) yield call([persistor, persistor.flush]);
  } catch {}

  if (providerSignOutDue) {
    try {
      if (isB2C) {
        const client = yield* typedCall(getB2CClient, getMsalConfig());
        yield call([client, client.signOut]);
      } else {
        const web = legacyIdentityClient.webAuth;
        yield call([web, web.clearSession], { clientId: CONSTANTS.AUTH0_CLIENT_ID, federated: true });
      }
    } catch {
      // the provider's own session ends with its expiry
    }
  }
  AppRestart.restart();
}

/** Drops the service credentials, so the next credentialed call asks for new ones. */
export function* removeApiCredentials(): Generator {
  yield put(CredentialsStore.StoreSharedResetApiCredentialState.create());
  yield* clearServiceCredentials();
}
