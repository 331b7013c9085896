import { type ComponentType, type ReactNode, useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, useColorScheme, useWindowDimensions } from 'react-native';
import type { Store } from 'redux';
import { isRecord } from '../../platform/common/records';
import { ControlsStyleProvider } from '../../platform/controls/ControlsStyle';
import { defaultMaterialKit, MaterialProvider } from '../../platform/controls/MaterialProvider';
import { darkTheme, lightTheme, ThemeProvider } from '../../platform/controls/ThemeProvider';
import type { RegisteredScreenProps, ScreenComponent } from '../../platform/navigation';
import { HardwareBackKey } from '../HardwareBackKey';
import { SLICE_KEY as DEVICE_MANAGEMENT } from '../state/sharedDeviceManagement';
import { controlsStyleKey, currentControlsStyle } from '../styles/controlsStyle';
import { FIXED_COLORS } from '../styles/themeTokens';
import { ConsoleOverlay } from './ConsoleOverlay';
import { NavigationController } from './NavigationController';

/** The component through which wrapped screens reach the store (react-redux's Provider). */
export type StoreProvider<S = Store> = ComponentType<{ store: S; children: ReactNode }>;

/** All a wrapper reads of the store itself; the provider hands the whole store to the screen. */
export interface ScreenStore {
  getState(): unknown;
}

/** What the framework hands a registered screen. */
export interface NavigationScreenProps {
  componentId: string;
}

/** What every wrapped screen receives on top of its navigation properties. */
export interface WrappedScreenProps extends NavigationScreenProps {
  onWrappedCompWillAppear: () => void;
}

// Shared by all wrapped screens; refreshed whenever one is created. Switching the console
// restarts the app, so every screen after that carries the same value.
let consoleActive = false;

const refreshConsoleFlag = (store: ScreenStore) => {
  const state = store.getState();
  if (!state) return;
  const deviceManagement = isRecord(state) ? state[DEVICE_MANAGEMENT] : undefined;
  consoleActive = Boolean(isRecord(deviceManagement) && deviceManagement.consoleIsActive);
};

/** The Material kit settings every wrapped screen draws with. */
export const SCREEN_MATERIAL_KIT = Object.freeze({ ...defaultMaterialKit });

export function createWrappedScreen<P extends object, S extends ScreenStore>(
  screenName: string,
  storeProvider: StoreProvider<S>,
  store: S,
  Screen: ComponentType<P & WrappedScreenProps>,
  isOverlay = false,
  isModal = false,
  backgroundColor: string = FIXED_COLORS.screenGround,
): ScreenComponent {
  const Provider = storeProvider;

  function WrappedScreen(shown: RegisteredScreenProps) {
    // The screen is shown with the properties its callers push for it.
    const props = shown as P & NavigationScreenProps;
    const { componentId } = props;
    // Once per instance: creating a screen refreshes the shared console flag.
    useState(() => refreshConsoleFlag(store));
    const scheme = useColorScheme();
    const window = useWindowDimensions();
    // The palette and the scale change in place; a new key builds the controls' style anew.
    const styleKey = controlsStyleKey();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what the style reads
    const controlsStyle = useMemo(() => currentControlsStyle(), [styleKey]);

    const wrappedCompWillAppear = useCallback(() => {
      if (isOverlay) NavigationController.setActiveOverlay(screenName, componentId);
      else if (isModal) NavigationController.setActiveModal(screenName, componentId);
      else NavigationController.setActiveScreen(screenName, componentId);
    }, [componentId]);

    const size = HardwareBackKey.HAS_HW_BACK
      ? { width: window.width, height: '100%' as const }
      : { width: window.width, height: window.height, maxHeight: window.height };

    return (
      <Provider store={store}>
        <ThemeProvider theme={scheme === 'dark' ? darkTheme : lightTheme}>
          <MaterialProvider settings={SCREEN_MATERIAL_KIT}>
            <ControlsStyleProvider value={controlsStyle}>
              <KeyboardAvoidingView
                testID={`wrapped-screen:${screenName}`}
                style={[size, { backgroundColor }]}
              >
                {consoleActive ? <ConsoleOverlay /> : null}
                <Screen {...props} onWrappedCompWillAppear={wrappedCompWillAppear} />
              </KeyboardAvoidingView>
            </ControlsStyleProvider>
          </MaterialProvider>
        </ThemeProvider>
      </Provider>
    );
  }
  WrappedScreen.displayName = `Wrapped(${screenName})`;
  return WrappedScreen;
}
