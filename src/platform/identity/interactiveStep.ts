import { requireNetwork } from '../http/httpClient';

/**
 * The part of a sign-in that a person does: the provider's own page. The browser shows it in a
 * window; Node has no one to type, so tests install a scripted step.
 */
export interface InteractiveStep {
  /**
   * Shows the provider's authorize page and completes with the address the provider sent the
   * browser back to (it starts with `redirectUri`). Fails when the person gives up.
   */
  authorize(authorizeUrl: string, redirectUri: string): Promise<string>;
  /** Opens a provider page that answers nothing the app reads (the federated sign-out). */
  visit(url: string): Promise<void>;
}

export class InteractionCancelled extends Error {
  readonly code = 'user_cancelled';
  constructor() {
    super('User cancelled the flow');
    this.name = 'InteractionCancelled';
  }
}

/** Message a provider page posts to its opener when its redirect address cannot be loaded in a window. */
export const REDIRECT_MESSAGE_TYPE = 'halvo-identity-redirect';
const POLL_MS = 250;
const WINDOW_NAME = 'halvo-sign-in';
const WINDOW_FEATURES = 'popup,width=480,height=720';

// A sign-in window opened during the press that starts a sign-in. The provider page is loaded
// into it later, after the awaits before it, when the browser no longer counts the press and
// would block a new window.
let preparedWindow: Window | null = null;

function openSignInWindow(url: string): Window | null {
  const prepared = preparedWindow;
  preparedWindow = null;
  if (prepared && !prepared.closed) {
    prepared.location.href = url;
    return prepared;
  }
  return window.open(url, WINDOW_NAME, WINDOW_FEATURES);
}

/**
 * Call in the handler of the press that starts an interactive sign-in: opens the sign-in window
 * while the browser still allows it. Does nothing where no browser window is used.
 */
export function prepareInteractiveWindow(): void {
  if (installed || !hasWindow()) return;
  if (preparedWindow && !preparedWindow.closed) return;
  preparedWindow = window.open('about:blank', WINDOW_NAME, WINDOW_FEATURES);
}

/** Closes a prepared window that no sign-in page was loaded into (the sign-in ended without one). */
export function releaseInteractiveWindow(): void {
  const prepared = preparedWindow;
  preparedWindow = null;
  if (prepared && !prepared.closed) prepared.close();
}

function browserStep(): InteractiveStep {
  return {
    authorize(authorizeUrl, redirectUri) {
      return new Promise((resolve, reject) => {
        const providerOrigin = new URL(authorizeUrl).origin;
        const popup = openSignInWindow(authorizeUrl);
        if (!popup) {
          reject(new Error('The sign-in window could not be opened'));
          return;
        }
        let done = false;
        const finish = (outcome: () => void) => {
          if (done) return;
          done = true;
          clearInterval(timer);
          window.removeEventListener('message', onMessage);
          popup.close();
          outcome();
        };
        const onMessage = (event: MessageEvent) => {
          const data = event.data as { type?: unknown; url?: unknown } | undefined;
          if (event.origin !== providerOrigin || data?.type !== REDIRECT_MESSAGE_TYPE) return;
          if (typeof data.url === 'string' && data.url.startsWith(redirectUri)) {
            const url = data.url;
            finish(() => resolve(url));
          }
        };
        window.addEventListener('message', onMessage);
        const timer = setInterval(() => {
          if (popup.closed) {
            finish(() => reject(new InteractionCancelled()));
            return;
          }
          let href: string | undefined;
          try {
            href = popup.location.href;
          } catch {
            return; // another origin's page: still signing in
          }
          if (href?.startsWith(redirectUri)) finish(() => resolve(href));
        }, POLL_MS);
      });
    },
    async visit(url) {
      // The provider ends its own session from its cookie; nothing of the answer is read.
      await fetch(url, { mode: 'no-cors', credentials: 'include' }).catch(() => undefined);
    },
  };
}

const unavailableStep: InteractiveStep = {
  authorize: () => Promise.reject(new Error('No interactive sign-in is available on this device')),
  async visit(url) {
    await fetch(url, { redirect: 'manual' });
  },
};

const hasWindow = () => typeof window !== 'undefined' && typeof window.open === 'function';

let installed: InteractiveStep | undefined;

/** Replaces the interactive step (the Node runner and tests script it); none restores the default. */
export function setInteractiveStep(step: InteractiveStep | undefined): void {
  installed = step;
}

/** The installed or default step; while the device has no network it reaches no provider page. */
export function currentInteractiveStep(): InteractiveStep {
  const step = installed ?? (hasWindow() ? browserStep() : unavailableStep);
  return {
    async authorize(authorizeUrl, redirectUri) {
      requireNetwork();
      return step.authorize(authorizeUrl, redirectUri);
    },
    async visit(url) {
      requireNetwork();
      return step.visit(url);
    },
  };
}
