/**
 * Passes named records from emitters to subscribed listeners through one module-wide map, so all
 * importers share the same subscriptions.
 */
export type DeviceEventListener = (record: Record<string, unknown>) => void;

export interface EventSubscription {
  remove(): void;
}

const listeners = new Map<string, Set<DeviceEventListener>>();

/** Named device events from the native side, delivered to every listener of that name. */
export const DeviceEventEmitter = {
  addListener(name: string, listener: DeviceEventListener): EventSubscription {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
  emit(name: string, record: Record<string, unknown>): void {
    // Iterates over a copy, so listeners added or removed during delivery take effect from the
    // next emit.
    for (const l of [...(listeners.get(name) ?? [])]) {
      try {
        l(record);
      } catch (e) {
        console.error(`device event ${name} listener failed`, e);
      }
    }
  },
  listenerCount(name: string): number {
    return listeners.get(name)?.size ?? 0;
  },
};
