import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';
import { ActionCreators as AuthActions } from '../../backend/authentication/AuthenticationActions';
import { type B2CClient, getB2CClient, getMsalConfig } from '../../backend/authentication/B2CClient';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../core/constants';
import { secureAddress } from '../../core/deploymentSettings';
import { getIntl } from '../../core/i18n/getIntl';
import type { WrappedScreenProps } from '../../core/navigation/createWrappedScreen';
import { NavigationController } from '../../core/navigation/NavigationController';
import { ScreenNames } from '../../core/navigation/screenNames';
import { getSharedAuthenticationState } from '../../core/state/sharedAuthentication';
import { getSharedAuthCrendentials } from '../../core/state/sharedCredentials';
import { DEFAULT_BRAND_PALETTE } from '../../core/styles/themeTokens';
import {
  Alert,
  type ControlsStyle,
  ControlsStyleProvider,
  Prompt,
  useControlsStyle,
  usePressGate,
} from '../../platform/controls';
import { addBackKeyListener, type BackKeySubscription } from '../../platform/device';
import {
  createAuth0Client,
  prepareInteractiveWindow,
  releaseInteractiveWindow,
} from '../../platform/identity';
import { useScreenEvents } from '../../platform/navigation';
import { DeviceManagmentContainer, useDeviceManagementHost } from '../deviceManagement';
import { LoadingModalHandle } from '../loading/loadingModalHandle';
import { LoginView } from './LoginView';
import {
  chooseLegacySSOConnection,
  domainPromptMessage,
  initialLoginErrorState,
  LEGACY_SSO_AUTHORIZE,
  LOGIN_EVENTS,
  LOGIN_TEXTS,
  type LoginErrorState,
  type LoginObservation,
  type LoginValues,
  loginResponse,
  type ValidationScope,
  validateInputs,
} from './loginRules';
import { SignInFailureCounter } from './loginStoreEvents';

const SSO_LABEL_ID = 'navigation.halvo.shared.LoginScreen.sso.button.label';
const HAND_OVER_DELAY_MS = 250;
const ERROR_DISMISS_DELAY_MS = 500;

interface Form {
  values: LoginValues;
  errorState: LoginErrorState;
}

const signInLine = (form: Form, state: boolean, text: string): Form => ({
  ...form,
  errorState: { ...form.errorState, signIn: { ...form.errorState.signIn, state, text } },
});

/** No tenant is known before sign-in: the screen draws in the default palette. */
function useDefaultPaletteStyle(): ControlsStyle {
  const style = useControlsStyle();
  return {
    ...style,
    colors: {
      ...style.colors,
      primary: DEFAULT_BRAND_PALETTE.primary,
      secondary: DEFAULT_BRAND_PALETTE.secondary,
      tertiary: DEFAULT_BRAND_PALETTE.tertiary,
      text: DEFAULT_BRAND_PALETTE.text,
    },
  };
}

/** Where an operator signs the device in: e-mail and password, single sign-on, or B2C. */
export function LoginScreen({ componentId, onWrappedCompWillAppear }: WrappedScreenProps) {
  const store = useStore();
  const dispatch = useDispatch<Dispatch<Action<unknown>>>();
  const auth = useSelector(getSharedAuthenticationState);
  const userId = useSelector(getSharedAuthCrendentials).userId;

  const [form, setForm] = useState<Form>(() => ({
    values: { username: '', password: '' },
    errorState: initialLoginErrorState(),
  }));
  const userNameInput = useRef<TextInput | null>(null);
  const passwordInput = useRef<TextInput | null>(null);

  // Per-instance watchers of the store: every dispatch, never a batched rendering.
  const [modal] = useState(() => new LoadingModalHandle(store));
  const [disappearances, setDisappearances] = useState(0);
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    const stopDisappear = modal.onDisappear(() => setDisappearances((n) => n + 1));
    const counter = new SignInFailureCounter(store, setFailures);
    return () => {
      stopDisappear();
      counter.dispose();
      modal.dispose();
    };
  }, [modal, store]);

  // The response to the sign-in result, once per update; a hand-over happens once.
  const progress = useRef<{ navTarget: 0 | 1; handedOver: boolean }>({ navTarget: 0, handedOver: false });
  // An error that stands before the screen exists is not shown.
  const observed = useRef<LoginObservation>({
    isAuthenticated: false,
    userId: undefined,
    sourceError: auth.error,
  });
  const seen = useRef({ disappearances: 0, failures: 0 });
  useEffect(() => {
    const after: LoginObservation = {
      isAuthenticated: auth.isAuthenticated,
      userId,
      sourceError: auth.error,
    };
    const before: LoginObservation = {
      ...observed.current,
      // A new failure equal to the last one still counts as a change.
      sourceError: failures !== seen.current.failures ? undefined : observed.current.sourceError,
    };
    const modalGone = disappearances !== seen.current.disappearances;
    observed.current = after;
    seen.current = { disappearances, failures };
    const response = loginResponse(progress.current, before, after, modalGone);
    const handOver = (event: string) => {
      progress.current = { navTarget: 0, handedOver: true };
      AppAnalytics.logEvent(event, { ts: Date.now() });
      setTimeout(() => {
        // A modal that has not recorded itself yet would outlive the root change: it goes once shown.
        modal.dismiss();
        NavigationController.setRoot({ name: ScreenNames.RootScreen, passProps: {} });
      }, HAND_OVER_DELAY_MS);
    };
    if (response.kind === 'awaitModalGone') {
      // Without a modal to wait for, the hand-over cannot wait for one.
      if (!modal.isOpen) handOver(LOGIN_EVENTS.SUCCESS_UIDPWD);
      else {
        progress.current = { ...progress.current, navTarget: 1 };
        modal.dismiss();
      }
    } else if (response.kind === 'handOver') {
      handOver(response.event);
    } else if (response.kind === 'showError') {
      AppAnalytics.logEvent(LOGIN_EVENTS.FAILED, { ts: Date.now(), message: response.text });
      setForm((f) => {
        const next = signInLine(f, true, response.text);
        return {
          ...next,
          errorState: {
            ...next.errorState,
            signIn: { ...next.errorState.signIn, sourceError: after.sourceError },
          },
        };
      });
      setTimeout(() => modal.dismiss(), ERROR_DISMISS_DELAY_MS);
    }
  }, [auth.isAuthenticated, auth.error, userId, disappearances, failures, modal]);

  // Waits until the screen state holds what was just set.
  const commitWaiters = useRef<(() => void)[]>([]);
  useEffect(() => {
    const waiting = commitWaiters.current.splice(0);
    for (const resolve of waiting) resolve();
  });
  const setSignInError = useCallback((state: boolean, text: string) => {
    const committed = new Promise<void>((resolve) => commitWaiters.current.push(resolve));
    setForm((f) => signInLine(f, state, text));
    return committed;
  }, []);

  const mask = (field: keyof LoginValues, scope: ValidationScope) => (text: string) =>
    setForm((f) => {
      const values = { ...f.values, [field]: text };
      return { values, errorState: validateInputs(values, f.errorState, scope).errorState };
    });

  const onPressSignIn = () => {
    const { errorState, invalid } = validateInputs(form.values, form.errorState, 'ALL');
    setForm((f) => ({ ...f, errorState }));
    if (invalid) {
      AppAnalytics.logEvent(LOGIN_EVENTS.INVALID_INPUTS, { ts: Date.now() });
      return;
    }
    AppAnalytics.logEvent(LOGIN_EVENTS.ATTEMPTING, { ts: Date.now() });
    modal.show({ dismissable: false });
    dispatch(
      AuthActions.SagaSharedSignIn.create({ username: form.values.username, password: form.values.password }),
    );
  };

  const submitSignIn = usePressGate(() => {
    userNameInput.current?.blur();
    passwordInput.current?.blur();
    onPressSignIn();
  });

  const onUseSSOAuth = () =>
    Alert.alert(LOGIN_TEXTS.SSO_PROVIDER_TITLE, '', [
      { text: LOGIN_TEXTS.SSO_LEGACY_BUTTON, onPress: onUseLegacySSOAuth },
      { text: LOGIN_TEXTS.SSO_HALVO_LOGIN_BUTTON, onPress: () => void onUseHalvoLoginSSOAuth() },
    ]);

  const legacySignIn = async (typed: string) => {
    const row = chooseLegacySSOConnection(typed);
    if (!row) {
      Alert.alert(LOGIN_TEXTS.SSO_ERROR_TITLE, LOGIN_TEXTS.SSO_ERROR_MESSAGE, [
        { text: LOGIN_TEXTS.SSO_ERROR_RETRY, onPress: onUseSSOAuth },
      ]);
      return;
    }
    prepareInteractiveWindow();
    const client = createAuth0Client({
      baseUrl: () => secureAddress(CONSTANTS.AUTH0_DOMAIN),
      clientId: CONSTANTS.AUTH0_CLIENT_ID,
    });
    void setSignInError(false, '');
    try {
      const credentials = await client.webAuth.authorize({
        scope: LEGACY_SSO_AUTHORIZE.scope,
        connection: row.integration,
        prompt: LEGACY_SSO_AUTHORIZE.prompt,
      });
      dispatch(AuthActions.SagaSharedSSOSignInCompletion.create(credentials));
    } catch {
      void setSignInError(true, LOGIN_TEXTS.LEGACY_SSO_FAILED);
    } finally {
      releaseInteractiveWindow();
    }
  };

  const onUseLegacySSOAuth = () =>
    Prompt.prompt(
      LOGIN_TEXTS.DOMAIN_PROMPT_TITLE,
      domainPromptMessage(),
      [
        { text: LOGIN_TEXTS.DOMAIN_PROMPT_CANCEL, style: 'cancel' },
        { text: LOGIN_TEXTS.DOMAIN_PROMPT_GO, onPress: (typed) => void legacySignIn(typed) },
      ],
      {
        type: 'plain-text',
        defaultValue: '',
        placeholder: LOGIN_TEXTS.DOMAIN_PROMPT_PLACEHOLDER,
        cancelable: false,
      },
    );

  const onUseHalvoLoginSSOAuth = async () => {
    prepareInteractiveWindow();
    let client: B2CClient | undefined;
    let modalShown = false;
    try {
      client = await getB2CClient(getMsalConfig());
      await setSignInError(false, '');
      const signedIn = await client.processHalvoSignIn();
      releaseInteractiveWindow();
      if (!signedIn?.accessToken) throw new Error(LOGIN_TEXTS.NO_ACCESS_TOKEN);
      modal.show({ dismissable: false });
      modalShown = true;
      const exchanged = await client.processHalvoSignInRTE(signedIn.accessToken);
      const authorised = await client.processHalvoAccessForAuth(exchanged.accessToken);
      dispatch(
        AuthActions.SagaSharedSSOSignInCompletion.create({
          idToken: authorised.accessToken,
          refreshToken: exchanged.refreshToken,
          authenticationDomain: CONSTANTS.AADB2CAUTH.DOMAIN,
          nonce: authorised.nonce,
        }),
      );
    } catch {
      releaseInteractiveWindow();
      await client?.signOut().catch(() => undefined);
      await setSignInError(true, LOGIN_TEXTS.HALVO_LOGIN_FAILED);
      if (modalShown) setTimeout(() => modal.dismiss(), ERROR_DISMISS_DELAY_MS);
    }
  };

  // The back key does nothing here.
  const backKey = useRef<BackKeySubscription | null>(null);
  useScreenEvents(componentId, {
    componentWillAppear: () => {
      onWrappedCompWillAppear();
      backKey.current ??= addBackKeyListener(() => true);
      AppAnalytics.tagScreen('Screen:Login');
    },
    componentDidDisappear: () => {
      backKey.current?.remove();
      backKey.current = null;
    },
  });
  useEffect(() => () => backKey.current?.remove(), []);

  // The header logo leads to device management (four presses) and, held, to the restart question.
  const deviceManagement = useDeviceManagementHost('LoginScreen');

  return (
    <ControlsStyleProvider value={useDefaultPaletteStyle()}>
      <LoginView
        values={form.values}
        errorState={form.errorState}
        ssoLabel={getIntl().formatMessage({ id: SSO_LABEL_ID })}
        onProcessUsernameMask={mask('username', 'USER_NAME')}
        onProcessPasswordMask={mask('password', 'PASSWORD')}
        onProcessFullNameSubmit={() => passwordInput.current?.focus()}
        onProcessSignInRequest={submitSignIn}
        onSetUserNameInputRef={(input) => {
          userNameInput.current = input;
        }}
        onSetPasswordInputRef={(input) => {
          passwordInput.current = input;
        }}
        onUseSSOAuth={onUseSSOAuth}
        openDeviceManagementOverlay={deviceManagement.openDeviceManagementOverlay}
        onLongPressHeader={deviceManagement.onLongPressHeader}
      />
      <DeviceManagmentContainer
        isOverlayVisible={deviceManagement.deviceManagementVisible}
        onCloseDeviceManagement={deviceManagement.onCloseDeviceManagement}
      />
    </ControlsStyleProvider>
  );
}
