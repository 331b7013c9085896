import { REDACTED, scrubSecretText } from '../analytics/secretFields';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error';

export interface ConsoleEntry {
  level: ConsoleLevel;
  text: string;
}

export const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'error'];
export const CONSOLE_LIMIT = 50;
export const CONSOLE_REFRESH_MS = 500;
const CLIP_CHARS = 150;
const CLIP_LINES = 2;
const UNKNOWN = 'unknown data';
const MASK = REDACTED;

// Members whose names say they hold a secret: tokens, passwords, credentials, key parts, signed
// addresses. The console is shown on the device's screen; secrets inside texts are masked as the
// analytics sinks mask them.
const SECRET_MEMBER =
  /token|passw|secret|credential|signature|signed|keypart|dynamicpart|staticpart|accesskey|apikey|privatekey|authoriz/i;
const maskMembers = (key: string, value: unknown) => {
  if (key !== '' && SECRET_MEMBER.test(key) && value !== null && value !== undefined) return MASK;
  if (value instanceof Error) return { ...value, name: value.name, message: value.message };
  return value;
};

/** The console's text for a value. */
export function describeConsoleValue(value: unknown, seen: Set<unknown> = new Set()): string {
  try {
    if (value === null || value === undefined || typeof value !== 'object') {
      if (typeof value === 'symbol') return UNKNOWN;
      return `"${String(value)}"`;
    }
    if (value instanceof Date) return `Date(${value.toISOString()})`;
    if (Array.isArray(value)) {
      if (seen.has(value)) return UNKNOWN;
      seen.add(value);
      const parts: string[] = [];
      let length = 0;
      for (const item of value) {
        // Past the clip length the rest cannot show.
        if (length > CLIP_CHARS) break;
        const part = describeConsoleValue(item, seen);
        parts.push(part);
        length += part.length + 1;
      }
      seen.delete(value);
      return `Array(${value.length})[${parts.join(',')}]`;
    }
    const json = JSON.stringify(value, maskMembers);
    return json === undefined ? UNKNOWN : `object{${json}}`;
  } catch {
    return UNKNOWN;
  }
}

/** At most 150 characters, then at most 2 lines; "..." when anything was cut. */
export function clipConsoleText(text: string): string {
  let out = text;
  let cut = false;
  if (out.length > CLIP_CHARS) {
    out = out.slice(0, CLIP_CHARS);
    cut = true;
  }
  const lines = out.split('\n');
  if (lines.length > CLIP_LINES) {
    out = lines.slice(0, CLIP_LINES).join('\n');
    cut = true;
  }
  return cut ? `${out}...` : out;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "09:05:03.042(W):" in local time. */
export function consolePrefix(time: Date, level: ConsoleLevel): string {
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${clock}.${pad(time.getMilliseconds(), 3)}(${level.charAt(0).toUpperCase()}):`;
}

export interface ConsoleLogStoreApi {
  add(level: ConsoleLevel, value: unknown): void;
  clear(): void;
  /** The newest n entries, newest first. */
  getData(n: number): ConsoleEntry[];
  /** The listener replaces any earlier one. */
  bindUpdateListener(listener: () => void): void;
}

export function createConsoleLogStore(now: () => Date = () => new Date()): ConsoleLogStoreApi {
  let entries: ConsoleEntry[] = [];
  let listener: (() => void) | undefined;
  let waiting = false;

  // At most one refresh per 500 ms, 500 ms after the first change of a burst.
  const notify = () => {
    if (waiting) return;
    waiting = true;
    setTimeout(() => {
      waiting = false;
      listener?.();
    }, CONSOLE_REFRESH_MS);
  };

  return {
    add(level, value) {
      const text =
        consolePrefix(now(), level) + clipConsoleText(scrubSecretText(describeConsoleValue(value)));
      entries = [{ level, text }, ...entries].slice(0, CONSOLE_LIMIT);
      notify();
    },
    clear() {
      entries = [];
      notify();
    },
    getData: (n) => entries.slice(0, Math.max(0, n)),
    bindUpdateListener(next) {
      listener = next;
    },
  };
}

/** The console lines of the process. */
export const ConsoleLogStore: ConsoleLogStoreApi = createConsoleLogStore();

let captureInstalled = false;

/** Copies the first argument of every console call into the store, once per process; the
 *  console itself still gets all arguments. */
export function installConsoleCapture(
  store: ConsoleLogStoreApi = ConsoleLogStore,
  target: Pick<Console, ConsoleLevel> = console,
): void {
  if (captureInstalled) return;
  captureInstalled = true;
  for (const level of CONSOLE_LEVELS) {
    const original = target[level];
    target[level] = (...args: unknown[]) => {
      try {
        store.add(level, args[0]);
      } catch {
        // Recording must never stop the output.
      }
      original.apply(target, args);
    };
  }
}
