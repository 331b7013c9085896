import { useRef } from 'react';

/**
 * For controls that act on release: a release counts only when the press began on the same control.
 * A tap that navigates on touch-down shows the next screen under the finger, and the browser may
 * hand the release to whatever control is drawn there now.
 */
export function useReleaseGuard() {
  const pressed = useRef<string | undefined>(undefined);
  return {
    pressIn: (key: string) => {
      pressed.current = key;
    },
    release: (key: string, act: () => void) => {
      const began = pressed.current === key;
      pressed.current = undefined;
      if (began) act();
    },
  };
}
