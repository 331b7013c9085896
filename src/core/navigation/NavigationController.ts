/*
 * Stands between the app and the navigation framework and remembers which screen, overlay and
 * modal were last reported in view. The framework acts on component ids, and these come from the
 * setActive methods, which screens call as they appear. A move first dismisses the recorded
 * overlay, then the recorded modal, and only then changes the stack. A command that throws is
 * dropped with a console warning, except setRoot, whose error reaches the caller.
 */
import {
  type ComponentLayout,
  Navigation,
  type NavigationFramework,
  type NavigationOptions,
  type ScreenProps,
} from '../../platform/navigation';
import { messageOf } from '../errors';
import { HardwareBackKey } from '../HardwareBackKey';

/**
 * The id is what the framework is called with; the name serves the warnings.
 */
export interface ActiveScreenRecord {
  screenName: string;
  componentId: string;
}

export interface ScreenLayout {
  name: string;
  passProps?: ScreenProps;
  options?: NavigationOptions;
}

export interface NavigationControllerApi {
  /**
   * Undefined until a first screen has been recorded.
   */
  getActiveScreen(): ActiveScreenRecord | undefined;
  setActiveScreen(screenName: string, componentId: string): void;
  setActiveOverlay(screenName: string, componentId: string): void;
  setActiveModal(screenName: string, componentId: string): void;
  setRoot(layout: ScreenLayout): void;
  /**
   * Unlike pop, this uses the id it is given and not the recorded screen.
   */
  push(componentId: string, layout: ScreenLayout): void;
  /** The argument is ignored: the recorded active screen's stack is popped. */
  pop(_componentId?: unknown): void;
  popToRoot(): void;
  showModal(layout: ScreenLayout): void;
  dismissModal(_componentId?: unknown): void;
  /**
   * The layout goes to the framework as it is, without the default options that screens and modals
   * get.
   */
  showOverlay(layout: ComponentLayout): void;
  dismissOverlay(): void;
}

export function defaultOptions(navBarVisible: boolean): NavigationOptions {
  return {
    orientation: 'portrait',
    backSwipeGesture: { enabled: false },
    topBar: { visible: false },
    statusBar: { visible: false, drawBehind: true },
    navigationBar: navBarVisible ? { visible: true, backgroundColor: '#000000' } : { visible: false },
  };
}

/**
 * Spread over the defaults, with no key in common, so a modal gets both sets. In the dismissal the
 * fade ends after 10 of the slide's 100, so the modal is invisible for most of its way down.
 */
export const MODAL_OPTIONS: NavigationOptions = {
  modal: { swipeToDismiss: false },
  modalPresentationStyle: 'overCurrentContext',
  modalShowAnimation: { enabled: false, waitForRender: true },
  modalDismissAnimation: {
    translationY: { from: 0, to: 1000, duration: 100, startDelay: 0, interpolation: 'accelerate' },
    alpha: { from: 1, to: 0, duration: 10, startDelay: 0, interpolation: 'accelerate' },
  },
};

// The framework's failure changes nothing the app relies on, so the command is dropped; the console
// still says which one, and why, for whoever reads the device's log.
const dropped = (what: string, command: () => void) => {
  try {
    command();
  } catch (e) {
    // A thrown value from which no message can be had is turned into a string instead.
    console.warn(`Navigation: ${what} dropped: ${messageOf(e) ?? String(e)}`);
  }
};

export function createNavigationController(
  framework: NavigationFramework,
  hasHardwareBack: boolean,
): NavigationControllerApi {
  const navBarVisible = !hasHardwareBack;
  // One slot of each kind: a newer report replaces the older. Dismissing empties the overlay or
  // modal slot, while the screen slot only changes when another screen is reported.
  let activeScreen: ActiveScreenRecord | undefined;
  let activeOverlay: ActiveScreenRecord | undefined;
  let activeModal: ActiveScreenRecord | undefined;

  // A group the caller gives replaces the default group whole.
  const component = (
    { name, passProps, options }: ScreenLayout,
    base: NavigationOptions,
  ): ComponentLayout => ({
    component: { name, passProps: passProps ?? {}, options: { ...base, ...options } },
  });

  // The methods reach each other through this constant and not through this, so they can be passed
  // around on their own.
  const controller: NavigationControllerApi = {
    // A copy, so callers cannot alter the record that pop relies on.
    getActiveScreen: () => (activeScreen ? { ...activeScreen } : undefined),

    setActiveScreen(screenName, componentId) {
      activeScreen = { screenName, componentId };
    },

    setActiveOverlay(screenName, componentId) {
      activeOverlay = { screenName, componentId };
    },

    setActiveModal(screenName, componentId) {
      activeModal = { screenName, componentId };
    },

    setRoot(layout) {
      controller.dismissOverlay();
      controller.dismissModal();
      // Not wrapped in dropped: without a root there is nothing to show, so the caller has to
      // learn of the failure.
      framework.setRoot({ stack: { children: [component(layout, defaultOptions(navBarVisible))] } });
    },

    push(componentId, layout) {
      controller.dismissOverlay();
      controller.dismissModal();
      dropped(`push of ${layout.name}`, () =>
        framework.push(componentId, component(layout, defaultOptions(navBarVisible))),
      );
    },

    pop() {
      controller.dismissOverlay();
      controller.dismissModal();
      // Read after the dismissals, since closing a modal may bring a screen into view that reports
      // itself. The constant also keeps its checked type inside the callback, which the outer
      // variable would not.
      const screen = activeScreen;
      if (screen) dropped(`pop of ${screen.screenName}`, () => framework.pop(screen.componentId));
    },

    popToRoot() {
      controller.dismissOverlay();
      controller.dismissModal();
      const screen = activeScreen;
      if (screen)
        dropped(`pop to root from ${screen.screenName}`, () => framework.popToRoot(screen.componentId));
    },

    // Closes nothing that is already open and records nothing; the modal is recorded once it
    // reports itself.
    showModal(layout) {
      dropped(`modal ${layout.name}`, () =>
        framework.showModal(component(layout, { ...defaultOptions(navBarVisible), ...MODAL_OPTIONS })),
      );
    },

    dismissModal() {
      const modal = activeModal;
      if (!modal?.componentId) return;
      // Forgotten before the framework is called, so a failing dismissal is not tried again with
      // the same id by the next move.
      activeModal = undefined;
      dropped(`dismissal of modal ${modal.screenName}`, () => framework.dismissModal(modal.componentId));
    },

    showOverlay(layout) {
      dropped(`overlay ${layout.component.name}`, () => framework.showOverlay(layout));
    },

    dismissOverlay() {
      const overlay = activeOverlay;
      if (!overlay?.componentId) return;
      // Cleared first, as for the modal, so each recorded overlay is dismissed at most once.
      activeOverlay = undefined;
      dropped(`dismissal of overlay ${overlay.screenName}`, () =>
        framework.dismissOverlay(overlay.componentId),
      );
    },
  };
  return controller;
}

/** The one navigation service of the process. */
export const NavigationController: NavigationControllerApi = createNavigationController(
  Navigation,
  HardwareBackKey.HAS_HW_BACK,
);
