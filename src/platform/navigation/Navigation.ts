import type { ComponentType, FunctionComponent } from 'react';
import { type BackKeyOutcome, setBackKeyDefault } from '../device/backKey';

// Screen navigation: a registry of screens by name, one root stack, modals and overlays, and the
// appear/disappear events of each shown screen instance. Commands take effect at once; a host
// (NavigationHost) draws the state.

export type ScreenProps = Record<string, unknown>;

export type ModalPresentationStyle = 'overCurrentContext' | 'fullScreen';

export interface ValueAnimation {
  from: number;
  to: number;
  duration: number;
  startDelay: number;
  interpolation: 'linear' | 'accelerate' | 'decelerate';
}

/** Presentation options of a screen; each top-level member is one option group. */
export interface NavigationOptions {
  orientation?: 'portrait' | 'landscape' | 'any';
  backSwipeGesture?: { enabled: boolean };
  topBar?: { visible: boolean };
  statusBar?: { visible: boolean; drawBehind?: boolean };
  navigationBar?: { visible: boolean; backgroundColor?: string };
  modal?: { swipeToDismiss: boolean };
  modalPresentationStyle?: ModalPresentationStyle;
  modalShowAnimation?: { enabled: boolean; waitForRender: boolean };
  modalDismissAnimation?: { translationY?: ValueAnimation; alpha?: ValueAnimation };
}

export interface ComponentLayout {
  component: { name: string; id?: string; passProps?: ScreenProps; options?: NavigationOptions };
}

export interface StackLayout {
  stack: { children: ComponentLayout[]; options?: NavigationOptions };
}

export type Layout = ComponentLayout | StackLayout;

/** What the host hands every screen: its instance id and the properties it was shown with. */
export type RegisteredScreenProps = ScreenProps & { componentId: string };

/**
 * A registered screen. Only whoever shows a screen knows the shape of the properties it is shown
 * with, so the registry takes a screen of any properties; the host hands it `RegisteredScreenProps`.
 */
export type ScreenComponent = ComponentType<RegisteredScreenProps> | FunctionComponent<never>;

export type ScreenFactory = () => ScreenComponent;

export interface ScreenInstance {
  componentId: string;
  name: string;
  passProps: ScreenProps;
  options: NavigationOptions;
}

export interface NavigationState {
  /** Root stack, bottom first. */
  stack: readonly ScreenInstance[];
  /** Modals, oldest first. */
  modals: readonly ScreenInstance[];
  /** Overlays, oldest first. */
  overlays: readonly ScreenInstance[];
}

export interface ScreenEvent {
  componentId: string;
  componentName: string;
}

export interface ComponentListener {
  componentWillAppear?: (event: ScreenEvent) => void;
  componentDidDisappear?: (event: ScreenEvent) => void;
}

export interface Subscription {
  remove(): void;
}

export interface NavigationEvents {
  registerAppLaunchedListener(listener: () => void): Subscription;
  /** Any screen came into view, each time. */
  registerComponentDidAppearListener(listener: (event: ScreenEvent) => void): Subscription;
  /** Appear/disappear events of one screen instance; dropped when the instance is destroyed. */
  registerComponentListener(listener: ComponentListener, componentId: string): Subscription;
}

export interface NavigationFramework {
  registerComponent(name: string, factory: ScreenFactory): void;
  /** The component registered under the name; the factory runs once, at first use. */
  getComponent(name: string): ScreenComponent;
  setRoot(layout: Layout): void;
  push(componentId: string, layout: ComponentLayout): void;
  pop(componentId: string): void;
  popToRoot(componentId: string): void;
  showModal(layout: ComponentLayout): void;
  dismissModal(componentId: string): void;
  showOverlay(layout: ComponentLayout): void;
  dismissOverlay(componentId: string): void;
  /**
   * The back key that no screen took: one screen back. On the root screen of the stack the key
   * leaves the app; while a modal is shown it is kept and does nothing, as only the modal's own
   * buttons close it.
   */
  backByDefault(): BackKeyOutcome;

  events(): NavigationEvents;
  /** Raised by the entry once the host is up. */
  fireAppLaunched(): void;

  getState(): NavigationState;
  /** State changes, for the host. */
  subscribe(listener: () => void): () => void;
  /** The host takes over: from now on a new screen appears only once it is drawn. */
  attachHost(): () => void;
  /** The host drew the screen instance. */
  markDrawn(componentId: string): void;
  /** Forget everything but the registered screens (tests). */
  reset(): void;
}

const EMPTY_STATE: NavigationState = { stack: [], modals: [], overlays: [] };

export function createNavigation(): NavigationFramework {
  const factories = new Map<string, ScreenFactory>();
  const components = new Map<string, ScreenComponent>();
  let state: NavigationState = EMPTY_STATE;
  let nextId = 1;
  let hosts = 0;
  const drawn = new Set<string>();
  const announced = new Map<string, ScreenInstance>();
  const stateListeners = new Set<() => void>();
  const launchListeners = new Set<() => void>();
  const appearedListeners = new Set<(event: ScreenEvent) => void>();
  const componentListeners = new Map<string, Set<ComponentListener>>();
  let syncing = false;
  let dirty = false;

  const instanceOf = (layout: ComponentLayout): ScreenInstance => {
    const { name, id, passProps, options } = layout.component;
    if (!factories.has(name)) throw new Error(`Screen not registered: ${name}`);
    const componentId = id ?? `Component${nextId++}`;
    if (findInstance(componentId)) throw new Error(`Component id in use: ${componentId}`);
    // Without a host nothing is drawn, so a screen is in view as soon as it is shown.
    if (hosts === 0) drawn.add(componentId);
    return { componentId, name, passProps: passProps ?? {}, options: options ?? {} };
  };

  const findInstance = (componentId: string): ScreenInstance | undefined =>
    [...state.stack, ...state.modals, ...state.overlays].find((s) => s.componentId === componentId);

  /** Screen instances in view: the top of the stack unless a full-screen modal covers it, the
   *  modals from the top down to and including the first full-screen one, and the overlays. */
  const visible = (): ScreenInstance[] => {
    const out: ScreenInstance[] = [];
    let covered = false;
    for (let i = state.modals.length - 1; i >= 0; i--) {
      const modal = state.modals[i]!;
      out.unshift(modal);
      if (modal.options.modalPresentationStyle === 'fullScreen') {
        covered = true;
        break;
      }
    }
    const top = state.stack[state.stack.length - 1];
    if (!covered && top) out.unshift(top);
    out.push(...state.overlays);
    return out.filter((s) => drawn.has(s.componentId));
  };

  const emit = (componentId: string, kind: keyof ComponentListener, event: ScreenEvent) => {
    for (const listener of [...(componentListeners.get(componentId) ?? [])]) listener[kind]?.(event);
  };

  const alive = () => new Set([...state.stack, ...state.modals, ...state.overlays].map((s) => s.componentId));

  // Raises disappear and appear events until what listeners were told matches what is in view.
  // A listener may navigate; each step looks at the state afresh, and a command given from a
  // listener is settled by the outer loop.
  const settle = () => {
    if (syncing) {
      dirty = true;
      return;
    }
    syncing = true;
    try {
      do {
        dirty = false;
        for (;;) {
          const inView = visible();
          const ids = new Set(inView.map((s) => s.componentId));
          const gone = [...announced.values()].find((s) => !ids.has(s.componentId));
          if (gone) {
            announced.delete(gone.componentId);
            emit(gone.componentId, 'componentDidDisappear', {
              componentId: gone.componentId,
              componentName: gone.name,
            });
            continue;
          }
          const come = inView.find((s) => !announced.has(s.componentId));
          if (come) {
            announced.set(come.componentId, come);
            const event = { componentId: come.componentId, componentName: come.name };
            emit(come.componentId, 'componentWillAppear', event);
            for (const listener of [...appearedListeners]) listener(event);
            continue;
          }
          break;
        }
        // Destroyed instances lose their listeners once they have been told they are gone.
        const living = alive();
        for (const id of [...componentListeners.keys()]) if (!living.has(id)) componentListeners.delete(id);
        for (const id of [...drawn]) if (!living.has(id)) drawn.delete(id);
        for (const listener of [...stateListeners]) listener();
      } while (dirty);
    } finally {
      syncing = false;
    }
  };

  const commit = (next: NavigationState) => {
    state = next;
    settle();
  };

  const stackHolding = (componentId: string) => {
    if (!state.stack.some((s) => s.componentId === componentId)) {
      throw new Error(`No stack holds component ${componentId}`);
    }
    return state.stack;
  };

  const subscription = <T>(set: Set<T>, item: T): Subscription => {
    set.add(item);
    return { remove: () => set.delete(item) };
  };

  const events: NavigationEvents = {
    registerAppLaunchedListener: (listener) => subscription(launchListeners, listener),
    registerComponentDidAppearListener: (listener) => subscription(appearedListeners, listener),
    registerComponentListener(listener, componentId) {
      let set = componentListeners.get(componentId);
      if (!set) {
        set = new Set();
        componentListeners.set(componentId, set);
      }
      const own = set;
      own.add(listener);
      return { remove: () => own.delete(listener) };
    },
  };

  return {
    registerComponent(name, factory) {
      factories.set(name, factory);
      components.delete(name);
    },

    getComponent(name) {
      let component = components.get(name);
      if (!component) {
        const factory = factories.get(name);
        if (!factory) throw new Error(`Screen not registered: ${name}`);
        component = factory();
        components.set(name, component);
      }
      return component;
    },

    setRoot(layout) {
      const children = 'stack' in layout ? layout.stack.children : [layout];
      if (children.length === 0) throw new Error('A root stack needs a screen');
      commit({ ...state, stack: children.map(instanceOf) });
    },

    push(componentId, layout) {
      const stack = stackHolding(componentId);
      commit({ ...state, stack: [...stack, instanceOf(layout)] });
    },

    pop(componentId) {
      const stack = stackHolding(componentId);
      if (stack.length > 1) commit({ ...state, stack: stack.slice(0, -1) });
    },

    popToRoot(componentId) {
      const stack = stackHolding(componentId);
      if (stack.length > 1) commit({ ...state, stack: stack.slice(0, 1) });
    },

    showModal(layout) {
      commit({ ...state, modals: [...state.modals, instanceOf(layout)] });
    },

    dismissModal(componentId) {
      if (!state.modals.some((s) => s.componentId === componentId)) {
        throw new Error(`No modal with id ${componentId}`);
      }
      commit({ ...state, modals: state.modals.filter((s) => s.componentId !== componentId) });
    },

    showOverlay(layout) {
      commit({ ...state, overlays: [...state.overlays, instanceOf(layout)] });
    },

    dismissOverlay(componentId) {
      if (!state.overlays.some((s) => s.componentId === componentId)) {
        throw new Error(`No overlay with id ${componentId}`);
      }
      commit({ ...state, overlays: state.overlays.filter((s) => s.componentId !== componentId) });
    },

    backByDefault() {
      if (state.modals.length > 0) return 'kept';
      if (state.stack.length <= 1) return 'leftApp';
      commit({ ...state, stack: state.stack.slice(0, -1) });
      return 'wentBack';
    },

    events: () => events,

    fireAppLaunched() {
      for (const listener of [...launchListeners]) listener();
    },

    getState: () => state,

    subscribe(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },

    attachHost() {
      hosts++;
      let attached = true;
      return () => {
        if (attached) hosts--;
        attached = false;
      };
    },

    markDrawn(componentId) {
      if (drawn.has(componentId) || !findInstance(componentId)) return;
      drawn.add(componentId);
      settle();
    },

    reset() {
      state = EMPTY_STATE;
      drawn.clear();
      announced.clear();
      componentListeners.clear();
      launchListeners.clear();
      appearedListeners.clear();
      for (const listener of [...stateListeners]) listener();
    },
  };
}

/** The process-wide navigation framework; it handles the back key no screen takes. */
export const Navigation: NavigationFramework = createNavigation();
setBackKeyDefault(() => Navigation.backByDefault());
