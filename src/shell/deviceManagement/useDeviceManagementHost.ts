/*
 * Holds the hidden gate to device management for one host screen: presses are counted, the fourth
 * opens a password prompt, and a settled entry decides whether the overlay shows. The decisions
 * come from deviceManagementRules; this hook carries them out through the store, the prompts, the
 * analytics and its own state. Two refs, the press counter and the asking flag, run ahead of
 * rendering, while the state mirrors what the screen draws. Every path out of a prompt has to
 * clear the asking flag, or later presses would be ignored.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { PingService } from '../../backend/connectivity/PingService';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { VARIABLES } from '../../core/constants';
import { getDeviceInfo } from '../../core/deviceInfo';
import {
  ActionCreators as DeviceManagementActions,
  getSharedDeviceManagementState,
} from '../../core/state/sharedDeviceManagement';
import { Alert, askToRestart, Prompt, type PromptButton } from '../../platform/controls';
import {
  BUTTON_TAP,
  CLOSE_BUTTON,
  closedDeviceManagement,
  DEVICE_PASSWORD_TEXTS,
  GATE_BUTTON_TAP,
  GATE_HOST_TAGS,
  type GateSettlement,
  gatePress,
  settleDevicePasswordEntry,
  settleNewDevicePassword,
} from './deviceManagementRules';
import { restartAfterFlush } from './restartAfterFlush';

/**
 * Taken from the keys of the tag table, so a new host screen needs its analytics tag there before
 * it type-checks here.
 */
export type DeviceManagementHostName = keyof typeof GATE_HOST_TAGS;

export interface DeviceManagementHost {
  /**
   * Stays at 3 while the password is being asked for, because the fourth press is not counted.
   */
  deviceManagementTriggerCounter: number;
  deviceManagementVisible: boolean;
  /** Touch-down on the header logo: counts towards the gate and asks for the password on the fourth. */
  openDeviceManagementOverlay: () => void;
  /** The host's close handler; its argument is ignored. */
  onCloseDeviceManagement: (_ignored?: unknown) => void;
  /** The 3,000 ms hold on the header logo. */
  onLongPressHeader: () => void;
  /** Counter 0 and overlay hidden, with nothing logged (the home screen's reappearance). */
  resetDeviceManagement: () => void;
}

/**
 * Shared by all the password prompts. They are not cancelable because only the button handlers
 * release the gate: a prompt dismissed in another way would leave it asking.
 */
const SECURE_ENTRY = {
  type: 'secure-text' as const,
  placeholder: DEVICE_PASSWORD_TEXTS.PLACEHOLDER,
  cancelable: false,
};

/**
 * What each screen that carries device management holds: the gate counter, the overlay flag and
 * the header logo's two actions. The entered passwords live only in the dialog callbacks.
 */
export function useDeviceManagementHost(host: DeviceManagementHostName): DeviceManagementHost {
  const dispatch = useDispatch<Dispatch<Action>>();
  const { deviceManagementPassword } = useSelector(getSharedDeviceManagementState);
  // Refreshed on each render, so the asynchronous gate can read the latest password without
  // listing it as a dependency of the callback.
  const storedHash = useRef(deviceManagementPassword);
  storedHash.current = deviceManagementPassword;
  const [state, setState] = useState({ deviceManagementTriggerCounter: 0, deviceManagementVisible: false });
  // The counter as pressed, ahead of any render, so quick presses are all counted.
  const counter = useRef(0);
  // A gate that is asking for the password takes no further press until it settles or is cancelled.
  const asking = useRef(false);

  // Applies the outcome of a password entry, right or wrong. The gate is released first, then the
  // store, the counter and the overlay flag follow, and the analytics tag and the alert come last,
  // each only when the outcome has one.
  const settle = useCallback(
    (outcome: GateSettlement) => {
      asking.current = false;
      // Undefined means the outcome changes no password, so the stored one is left as it is.
      if (outcome.deviceManagementPassword !== undefined) {
        dispatch(
          DeviceManagementActions.StoreSharedUpdateDeviceManagementConfig.create({
            deviceManagementPassword: outcome.deviceManagementPassword,
          }),
        );
      }
      // The ref and the state must get the same number, or the next press would count from a value
      // the screen does not show.
      counter.current = outcome.deviceManagementTriggerCounter;
      setState({
        deviceManagementTriggerCounter: outcome.deviceManagementTriggerCounter,
        deviceManagementVisible: outcome.deviceManagementVisible,
      });
      if (outcome.tag) AppAnalytics.tagScreen(outcome.tag);
      if (outcome.alert) Alert.alert(outcome.alert, '', undefined, { cancelable: false });
    },
    [dispatch],
  );

  const openDeviceManagementOverlay = useCallback(() => {
    // Reads the ref and not the state: two presses before a render would both see the same state,
    // whereas the ref has already moved from 1 to 2.
    const press = gatePress(counter.current);
    if (press.kind === 'count') {
      counter.current = press.deviceManagementTriggerCounter;
      setState((s) => ({ ...s, deviceManagementTriggerCounter: press.deviceManagementTriggerCounter }));
      return;
    }
    // The counter is still 3 after the fourth press, so a fifth would ask again; this flag drops
    // it.
    if (asking.current) return;
    asking.current = true;
    // The press handler returns at once and the prompt follows when the session has started. The
    // events below are logged after that await, so they come after the session's start.
    void (async () => {
      await AppAnalytics.startSession();
      PingService();
      const device = getDeviceInfo();
      AppAnalytics.logEvent(ANALYTICS_EVENTS.VERSION_INFO, {
        nativeVersion: device.VERSION,
        bundleVersion: VARIABLES.CODE_SYNC_VERSION,
      });
      AppAnalytics.logEvent(ANALYTICS_EVENTS.PLATFORM_INFO, {
        OS: device.DEVICETYPE.OS,
        flavour: device.DEVICETYPE.flavour,
      });
      AppAnalytics.tagScreen(GATE_HOST_TAGS[host]);
      AppAnalytics.logEvent(BUTTON_TAP, { ts: Date.now(), button: GATE_BUTTON_TAP });

      const cancel: PromptButton = {
        text: DEVICE_PASSWORD_TEXTS.CANCEL,
        style: 'cancel',
        // The counter is left at 3, so after a cancel a single press asks again instead of three
        // more being needed.
        onPress: () => {
          asking.current = false;
        },
      };
      // Read after the await, so a password stored in the meantime counts. An empty value means
      // none is set, which leads to the set-and-confirm pair of prompts.
      const stored = storedHash.current;
      if (stored === '') {
        Prompt.prompt(
          DEVICE_PASSWORD_TEXTS.TITLE,
          DEVICE_PASSWORD_TEXTS.SET,
          [
            cancel,
            {
              text: DEVICE_PASSWORD_TEXTS.OK,
              // The first entry lives only in this closure until the second prompt is answered.
              // The asking flag stays set in between, so presses cannot open another prompt.
              onPress: (entry) =>
                Prompt.prompt(
                  DEVICE_PASSWORD_TEXTS.TITLE,
                  DEVICE_PASSWORD_TEXTS.CONFIRM,
                  [
                    cancel,
                    {
                      text: DEVICE_PASSWORD_TEXTS.OK,
                      onPress: (confirmation) => {
                        // If settling rejects, nothing is stored and the overlay stays shut; only
                        // the gate is released, with the counter still at 3.
                        void settleNewDevicePassword(entry, confirmation).then(settle, () => {
                          asking.current = false;
                        });
                      },
                    },
                  ],
                  SECURE_ENTRY,
                ),
            },
          ],
          SECURE_ENTRY,
        );
      } else {
        Prompt.prompt(
          DEVICE_PASSWORD_TEXTS.TITLE,
          DEVICE_PASSWORD_TEXTS.PROVIDE,
          [
            cancel,
            {
              text: DEVICE_PASSWORD_TEXTS.OK,
              // Checks against the value that chose this branch, not against the ref, which may
              // have changed while the prompt was open.
              onPress: (entry) => {
                void settleDevicePasswordEntry(entry, stored).then(settle, () => {
                  asking.current = false;
                });
              },
            },
          ],
          SECURE_ENTRY,
        );
      }
    })();
  }, [host, settle]);

  // Resets the ref along with the state; with the state alone, the next press would go on from the
  // old count.
  const resetDeviceManagement = useCallback(() => {
    counter.current = 0;
    setState(closedDeviceManagement());
  }, []);

  const onCloseDeviceManagement = useCallback(
    (_ignored?: unknown) => {
      // The tap is logged before the session is completed, so that it still belongs to the
      // session.
      AppAnalytics.logEvent(BUTTON_TAP, { ts: Date.now(), button: CLOSE_BUTTON });
      PingService();
      AppAnalytics.completeSession();
      resetDeviceManagement();
    },
    [resetDeviceManagement],
  );

  // The flush and the restart run only when askToRestart calls the function it is given.
  const onLongPressHeader = useCallback(() => askToRestart(() => void restartAfterFlush()), []);

  // Memoised so that consumers get the same object until the state or one of the callbacks
  // changes.
  return useMemo(
    () => ({
      ...state,
      openDeviceManagementOverlay,
      onCloseDeviceManagement,
      onLongPressHeader,
      resetDeviceManagement,
    }),
    [state, openDeviceManagementOverlay, onCloseDeviceManagement, onLongPressHeader, resetDeviceManagement],
  );
}
