export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** True: a tap outside the alert closes it without a button. */
  cancelable?: boolean;
}

export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = () => void;

let shown: readonly ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ShownAlert[]): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function close(id: number): ShownAlert | undefined {
  const alert = shown.find((a) => a.id === id);
  if (alert) publish(shown.filter((a) => a.id !== id));
  return alert;
}

/**
 * The system alert: shown by the alert host of the navigation root, newest on top. A button closes
 * the alert and then runs its handler; an alert without buttons gets an "OK".
 */
export const Alert = {
  alert(title: string, message = '', buttons?: AlertButton[], options: AlertOptions = {}): void {
    const list = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: 'OK' }];
    publish([
      ...shown,
      { id: nextId++, title: String(title), message: String(message), buttons: list, options },
    ]);
  },
};

export function currentAlerts(): readonly ShownAlert[] {
  return shown;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What a press on an alert's button does; the device panel and tests press through here too. */
export function pressAlertButton(id: number, buttonText: string): boolean {
  const alert = shown.find((a) => a.id === id);
  const button = alert?.buttons.find((b) => b.text === buttonText);
  if (!alert || !button) return false;
  close(id);
  button.onPress?.();
  return true;
}

/** A tap outside a cancelable alert. */
export function dismissAlert(id: number): boolean {
  const alert = shown.find((a) => a.id === id);
  if (!alert?.options.cancelable) return false;
  close(id);
  return true;
}

/** Tests only. */
export function resetAlertsForTests(): void {
  publish([]);
}
