import { AppRestart } from '../../core/native/AppRestart';
import { flush } from '../../core/store/appStore';

/** Long enough for a pending write to land, short enough that a stuck store cannot hold the restart. */
export const RESTART_FLUSH_LIMIT_MS = 1_500;

/**
 * Writes pending changes (waiting at most the limit) and restarts the app, so a choice made just
 * before a restart is not lost with it.
 */
export async function restartAfterFlush(limitMs: number = RESTART_FLUSH_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      flush().catch(() => undefined),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, limitMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
  AppRestart.restart();
}
