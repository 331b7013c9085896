import { AppRestart } from '../../core/native/AppRestart';
import { flush } from '../../core/store/appStore';

/** How long a restart waits for pending store writes. */
export const RESTART_FLUSH_LIMIT_MS = 1000;

/**
 * Restarts the app once pending store writes are done, or after a short limit, so a choice made a
 * moment before the restart is kept while a stuck storage cannot hold the restart back.
 */
export async function flushThenRestart(
  restart: () => void = AppRestart.restart,
  flushStore: () => Promise<void> = flush,
  limitMs: number = RESTART_FLUSH_LIMIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([flushStore().catch(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
  restart();
}
