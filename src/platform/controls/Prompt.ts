export type PromptType = 'plain-text' | 'secure-text' | 'numeric';

export interface PromptButton {
  text: string;
  /** Called with the entered text once the dialog has closed. */
  onPress?: (value: string) => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface PromptOptions {
  type?: PromptType;
  defaultValue?: string;
  placeholder?: string;
  /** True: a tap outside the dialog closes it without a button. */
  cancelable?: boolean;
}

export interface ShownPrompt {
  id: number;
  title: string;
  message: string;
  buttons: PromptButton[];
  type: PromptType;
  defaultValue: string;
  placeholder: string;
  cancelable: boolean;
}

type Listener = () => void;

let shown: readonly ShownPrompt[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ShownPrompt[]): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function close(id: number): void {
  publish(shown.filter((p) => p.id !== id));
}

/** What a numeric keyboard lets through: digits, a sign and decimal marks. */
export function numericEntry(text: string): string {
  return text.replace(/[^0-9.,-]/g, '');
}

/**
 * The text-entry dialog (plain, secure or numeric), drawn by the prompt host of the navigation
 * root, newest on top. A button closes the dialog, then gets the entered text.
 */
export const Prompt = {
  prompt(title: string, message = '', buttons?: PromptButton[], options: PromptOptions = {}): void {
    const list =
      buttons && buttons.length > 0
        ? buttons.map((b) => ({ ...b }))
        : [{ text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }];
    const type = options.type ?? 'plain-text';
    const defaultValue = options.defaultValue ?? '';
    publish([
      ...shown,
      {
        id: nextId++,
        title: String(title),
        message: String(message),
        buttons: list,
        type,
        defaultValue: type === 'numeric' ? numericEntry(defaultValue) : defaultValue,
        placeholder: options.placeholder ?? '',
        cancelable: options.cancelable ?? false,
      },
    ]);
  },
};

export function currentPrompts(): readonly ShownPrompt[] {
  return shown;
}

export function subscribePrompts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A press on a dialog's button with the text entered; the device panel and tests press through here. */
export function pressPromptButton(id: number, buttonText: string, value: string): boolean {
  const prompt = shown.find((p) => p.id === id);
  const button = prompt?.buttons.find((b) => b.text === buttonText);
  if (!prompt || !button) return false;
  close(id);
  button.onPress?.(prompt.type === 'numeric' ? numericEntry(value) : value);
  return true;
}

/** A tap outside a cancelable dialog. */
export function dismissPrompt(id: number): boolean {
  const prompt = shown.find((p) => p.id === id);
  if (!prompt?.cancelable) return false;
  close(id);
  return true;
}

/** Tests only. */
export function resetPromptsForTests(): void {
  publish([]);
}
