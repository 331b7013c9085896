/*
 * Checks that the login, home, flow selector and loading modal views ask for a hidden status bar.
 * React Native's StatusBar is replaced by a component that records its props in a shared array.
 * That array is emptied before each test, filled while the view renders, and read right after.
 */
import { cleanup, render } from '@testing-library/react';
import type { ComponentProps, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfigValues } from '../../core/state/ConfigValues';
import { reducer as loadingReducer } from '../../core/state/sharedLoading';
import { FlowSelectorView } from '../flowSelector/FlowSelectorView';
import { ProcessSelectorView } from '../home/ProcessSelectorView';
import { LoadingModalView } from '../loading/LoadingModalView';
import { LoginView } from '../login/LoginView';
import { initialLoginErrorState } from '../login/loginRules';

// The status bar draws nothing in a browser, so what the screens ask of it is recorded here.
const statusBars = vi.hoisted(() => [] as { hidden?: boolean }[]);
// Vitest moves this call above the imports, which is why the array it fills is made with
// vi.hoisted. The rest of the module stays real, so the views draw as usual.
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  StatusBar: (props: { hidden?: boolean }) => {
    statusBars.push(props);
    return null;
  },
}));

// Emptied in place, because the mock keeps pushing to this same array.
beforeEach(() => {
  statusBars.length = 0;
});
afterEach(cleanup);

const none = () => {};

/**
 * The name fills the %s of the test title. The props are empty lists, no-ops and default state, as
 * the status bar is all that is looked at.
 */
const screens: [string, ReactElement][] = [
  [
    'the login screen',
    <LoginView
      key="login"
      values={{ username: '', password: '' }}
      errorState={initialLoginErrorState()}
      ssoLabel="Or, Use SSO"
      onProcessUsernameMask={none}
      onProcessPasswordMask={none}
      onProcessFullNameSubmit={none}
      onProcessSignInRequest={none}
      onSetUserNameInputRef={none}
      onSetPasswordInputRef={none}
      onUseSSOAuth={none}
      openDeviceManagementOverlay={none}
      onLongPressHeader={none}
    />,
  ],
  [
    'the home screen',
    <ProcessSelectorView
      key="home"
      rootTenantConfig={defaultConfigValues()}
      processButtons={[]}
      onProcess={{} as ComponentProps<typeof ProcessSelectorView>['onProcess']}
      openDeviceManagementOverlay={none}
      onLongPressHeader={none}
      connectivityWarningVisible={false}
      deviceFunctions={[]}
      showDeviceFunctions={false}
      selectedDeviceFunction=""
      onChangeDeviceFunction={none}
    />,
  ],
  [
    'the flow selector',
    <FlowSelectorView key="flows" sortedFlowTypes={[]} onIdentitySelected={none} onBackPress={none} />,
  ],
  [
    'the loading modal',
    <LoadingModalView
      key="loading"
      loading={loadingReducer(undefined, { type: 'none' })}
      dismissable={false}
      isFromPreRegistration={false}
      loadingProgress={0}
      onDismissPress={none}
      onNavToNewProfileScreen={none}
      onNavToManualSignIn={none}
      onContinueInOfflineMode={none}
      onLongPressHeader={none}
    />,
  ],
];

describe('the status bar', () => {
  it.each(screens)('is hidden on %s', (_name, view) => {
    render(view);
    // Needed because every() is true for an empty array: a view that drew no status bar would
    // otherwise pass.
    expect(statusBars.length).toBeGreaterThan(0);
    // Compared with true itself, so a status bar drawn without the hidden prop fails as well.
    expect(statusBars.every((props) => props.hidden === true)).toBe(true);
  });
});
