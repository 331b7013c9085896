/** The device's network state; `isConnected` is null while the platform cannot tell. */
export interface NetInfoState {
  isConnected: boolean | null;
  type: 'wifi' | 'none' | 'unknown';
}

export type NetInfoListener = (state: NetInfoState) => void;

const listeners = new Set<NetInfoListener>();

const stateFor = (isConnected: boolean | null): NetInfoState => ({
  isConnected,
  type: isConnected === true ? 'wifi' : isConnected === false ? 'none' : 'unknown',
});

function browserOnline(): boolean | null {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return typeof nav?.onLine === 'boolean' ? nav.onLine : null;
}

let current: NetInfoState = stateFor(browserOnline() ?? true);

function publish(next: NetInfoState): void {
  if (next.isConnected === current.isConnected) return;
  current = next;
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
  win.addEventListener('online', () => publish(stateFor(true)));
  win.addEventListener('offline', () => publish(stateFor(false)));
}

/**
 * False while the device has no network. The platform's HTTP and AWS clients fail their requests
 * then, as a handheld without network would, although this machine still reaches the local cloud.
 */
export function deviceHasNetwork(): boolean {
  return current.isConnected !== false;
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
  /** The device panel's switch and tests: the device gains or loses its network. */
  setConnected(isConnected: boolean | null): void {
    publish(stateFor(isConnected));
  },
  listenerCount(): number {
    return listeners.size;
  },
};
