/** Returns true when it has dealt with the key; the key then goes no further. */
export type BackKeyHandler = () => boolean | null | undefined;

export interface BackKeySubscription {
  remove(): void;
}

/** What became of a back-key press. */
export type BackKeyOutcome =
  /** A screen's own listener took it. */
  | 'taken'
  /** No screen took it; the navigation framework went one screen back. */
  | 'wentBack'
  /** No screen took it; the navigation framework kept it and did nothing (a modal is shown). */
  | 'kept'
  /** Nothing took it: the app leaves the foreground. */
  | 'leftApp';

const handlers: BackKeyHandler[] = [];

/** What the navigation framework does with a key no listener took. */
let frameworkDefault: (() => BackKeyOutcome) | undefined;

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

/** The navigation framework's own handling, asked after every listener; one at a time. */
export function setBackKeyDefault(handler: (() => BackKeyOutcome) | undefined): void {
  frameworkDefault = handler;
}

/** The user pressed the back key: what became of it. */
export function handleBackKeyPress(): BackKeyOutcome {
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler() === true) return 'taken';
    } catch (e) {
      console.error('back key listener failed', e);
    }
  }
  try {
    return frameworkDefault?.() ?? 'leftApp';
  } catch (e) {
    console.error('the default back handling failed', e);
    return 'kept';
  }
}

/** The user pressed the back key: true when the app dealt with it, false when it would leave the app. */
export function pressBackKey(): boolean {
  return handleBackKeyPress() !== 'leftApp';
}
