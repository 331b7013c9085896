/** Returns true when it has dealt with the key; the key then goes no further. */
export type BackKeyHandler = () => boolean | null | undefined;

export interface BackKeySubscription {
  remove(): void;
}

const handlers: BackKeyHandler[] = [];

/** Listens for the Android back key; newer listeners are asked first. */
export function addBackKeyListener(handler: BackKeyHandler): BackKeySubscription {
  handlers.push(handler);
  return {
    remove() {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    },
  };
}

/** The user pressed the back key: true when a listener took it, false when it would leave the app. */
export function pressBackKey(): boolean {
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler() === true) return true;
    } catch (e) {
      console.error('back key listener failed', e);
    }
  }
  return false;
}
