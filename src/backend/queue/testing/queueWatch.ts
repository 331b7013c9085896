import type { App } from './queueHarness';

export const tagOf = (item: { parameters?: unknown[] } | undefined) =>
  (item?.parameters?.[0] as { n?: unknown } | undefined)?.n;

export interface BackEndRecord {
  /** Calls the back end has taken (their handlers posted them). */
  delivered: ReadonlySet<unknown> | ReadonlyMap<unknown, unknown>;
  /** Calls whose sync-error entry the back end has taken. */
  reported?: ReadonlySet<unknown> | ReadonlyMap<unknown, unknown>;
}

/**
 * Watches every state the store goes through and records each breach of the queue's promise:
 * - a call leaves the FIFO queue only when it has been delivered, or moved to the sync-error queue
 *   in the same commit;
 * - an entry leaves the sync-error queue only when it has been reported, or its backup copy stays;
 * - a call once taken in is never nowhere: not queued, not kept, not delivered and not reported;
 * - a delivered call that has left never comes back.
 * `everQueued` may be shared by the watchers of one device's successive runs.
 */
export function watchQueue(app: App, backEnd: BackEndRecord, everQueued = new Set<unknown>()) {
  const reported = backEnd.reported ?? new Set();
  const left = new Set<unknown>();
  const violations: string[] = [];
  const messages: string[] = [];
  let lastFifo = new Set<unknown>();
  let lastErrors = new Set<unknown>();
  const check = () => {
    const q = app.queue();
    if (messages[messages.length - 1] !== q.lastQueueMessage) messages.push(q.lastQueueMessage);
    const fifo = new Set(q.FIFOQueuedAPICalls.map(tagOf));
    const errors = new Set(q.SyncErrorQueue.map((e) => tagOf(e.syncErrorQueueItem)));
    const kept = new Set(app.backup().map(tagOf));
    for (const tag of lastFifo) {
      if (!fifo.has(tag) && !backEnd.delivered.has(tag) && !errors.has(tag))
        violations.push(`call ${String(tag)} left the FIFO queue undelivered`);
    }
    for (const tag of lastErrors) {
      if (!errors.has(tag) && !reported.has(tag) && !kept.has(tag))
        violations.push(`sync error of ${String(tag)} left unreported and without its copy`);
    }
    for (const tag of fifo) {
      if (left.has(tag)) violations.push(`delivered call ${String(tag)} came back`);
      everQueued.add(tag);
    }
    for (const tag of everQueued) {
      if (fifo.has(tag) || errors.has(tag)) continue;
      if (backEnd.delivered.has(tag)) left.add(tag);
      else if (!reported.has(tag) && !kept.has(tag)) violations.push(`call ${String(tag)} lost`);
    }
    lastFifo = fifo;
    lastErrors = errors;
  };
  const unsubscribe = app.store.subscribe(check);
  check();
  return { violations, messages, everQueued, unsubscribe };
}
