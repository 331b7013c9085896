/** The device's network state; `isConnected` is null while the platform cannot tell. */
export interface NetInfoState {
  isConnected: boolean | null;
  type: 'wifi' | 'none' | 'unknown';
}

export type NetInfoListener = (state: NetInfoState) => void;

const listeners = new Set<NetInfoListener>();
const dropListeners = new Set<() => void>();

const stateFor = (isConnected: boolean | null): NetInfoState => ({
  isConnected,
  type: isConnected === true ? 'wifi' : isConnected === false ? 'none' : 'unknown',
});

function browserOnline(): boolean | null {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return typeof nav?.onLine === 'boolean' ? nav.onLine : null;
}

// The device panel's switch is the handheld's radio: a restart of the app keeps it as it was.
const SWITCH_KEY = 'halvo.device.network';

function readSavedSwitch(): boolean | null {
  try {
    const saved = globalThis.localStorage?.getItem(SWITCH_KEY);
    return saved === 'off' ? false : saved === 'on' ? true : null;
  } catch {
    return null;
  }
}

function saveSwitch(isConnected: boolean | null): void {
  try {
    if (isConnected === null) globalThis.localStorage?.removeItem(SWITCH_KEY);
    else globalThis.localStorage?.setItem(SWITCH_KEY, isConnected ? 'on' : 'off');
  } catch {
    // no persistent panel settings in this environment
  }
}

/** The panel's switch (null: the platform cannot tell) and the machine's own connection. */
let radio: boolean | null = readSavedSwitch() ?? true;
let machine: boolean | null = browserOnline();

const connectedNow = (): boolean | null => (radio === null ? null : radio && machine !== false);

let current: NetInfoState = stateFor(connectedNow());

function publish(): void {
  const isConnected = connectedNow();
  if (isConnected === current.isConnected) return;
  current = stateFor(isConnected);
  // Requests in flight end first, so that listeners already see them failed.
  if (isConnected === false) {
    for (const listener of [...dropListeners]) {
      try {
        listener();
      } catch (e) {
        console.error('network loss listener failed', e);
      }
    }
  }
  for (const listener of [...listeners]) {
    try {
      listener(current);
    } catch (e) {
      console.error('network state listener failed', e);
    }
  }
}

// In the browser the machine's own connection counts as well as the device panel's switch.
const win = globalThis as { addEventListener?: (name: string, handler: () => void) => void };
if (typeof win.addEventListener === 'function' && browserOnline() !== null) {
  win.addEventListener('online', () => {
    machine = true;
    publish();
  });
  win.addEventListener('offline', () => {
    machine = false;
    publish();
  });
}

/**
 * False while the device has no network. The platform's HTTP and AWS clients fail their requests
 * then, as a handheld without network would, although this machine still reaches the local cloud.
 */
export function deviceHasNetwork(): boolean {
  return current.isConnected !== false;
}

/**
 * Called when the device loses its network, before the listeners of the new state: the platform's
 * clients end their requests in flight with it, as a real drop does. Returns the unsubscribe.
 */
export function onNetworkLost(listener: () => void): () => void {
  dropListeners.add(listener);
  return () => {
    dropListeners.delete(listener);
  };
}

/** The network-state service: the current state and its changes. */
export const NetInfo = {
  fetch(): Promise<NetInfoState> {
    return Promise.resolve({ ...current });
  },
  /** A fresh reading; here the same as `fetch`. */
  refresh(): Promise<NetInfoState> {
    return Promise.resolve({ ...current });
  },
  /** Called with each new state (not the current one); returns the unsubscribe. */
  addEventListener(listener: NetInfoListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** The device panel's switch and tests: the device gains or loses its network, until switched again. */
  setConnected(isConnected: boolean | null): void {
    radio = isConnected;
    saveSwitch(isConnected);
    publish();
  },
  listenerCount(): number {
    return listeners.size;
  },
};
