import { useEffect, useState } from 'react';
import { initialLoadingProgress } from './loadingModalRules';

/** One pass of the logo. */
export const LOGO_LOOP_MS = 3000;
/** The logo's frames; the progress moves in steps of one frame. */
const LOGO_FRAMES = 90;

/**
 * The logo's progress: from 0 to 1 in 3,000 ms, again and again, unless paused; paused, it stands
 * at 1 (the logo's end). Resuming starts a new pass.
 */
export function useLogoProgress(paused: boolean): number {
  const [progress, setProgress] = useState(() => initialLoadingProgress(paused));
  useEffect(() => {
    if (paused) {
      setProgress(1);
      return;
    }
    let start: number | undefined;
    let handle = 0;
    const tick = (now: number) => {
      start ??= now;
      const step = Math.floor((((now - start) % LOGO_LOOP_MS) / LOGO_LOOP_MS) * LOGO_FRAMES);
      setProgress(step / LOGO_FRAMES);
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [paused]);
  return progress;
}
