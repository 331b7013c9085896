/** How long a toast shows unless told otherwise. */
export const TOAST_MS = 3000;

export interface ToastOptions {
  /** Milliseconds on screen. */
  duration?: number;
  /** Distance from the top of the screen; near the bottom when not given. */
  position?: number;
}

export interface ShownToast {
  id: number;
  message: string;
  position?: number;
}

export interface ToastHandle {
  /** Takes the toast away before its time; nothing when it has gone already. */
  hide(): void;
}

type Listener = () => void;

let shown: readonly ShownToast[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<Listener>();

function publish(next: readonly ShownToast[]): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function remove(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (shown.some((t) => t.id === id)) publish(shown.filter((t) => t.id !== id));
}

/** Short notices, drawn by the toast host of the navigation root; they expire by themselves. */
export const Toast = {
  show(message: string, { duration = TOAST_MS, position }: ToastOptions = {}): ToastHandle {
    const id = nextId++;
    publish([...shown, { id, message: String(message), position }]);
    timers.set(
      id,
      setTimeout(() => remove(id), duration),
    );
    return { hide: () => remove(id) };
  },
};

export function currentToasts(): readonly ShownToast[] {
  return shown;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests only. */
export function resetToastsForTests(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  publish([]);
}
