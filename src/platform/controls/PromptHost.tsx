/*
 * Renders the last prompt in the prompt store, so a newer dialog covers older ones and closing it
 * brings the one beneath back. Typed text lives in the dialog's local state until a button hands
 * it, with the prompt's id, to the store, which closes the dialog before calling the button's
 * handler.
 */
import { useState, useSyncExternalStore } from 'react';
import { TextInput } from 'react-native';
import {
  currentPrompts,
  dismissPrompt,
  numericEntry,
  pressPromptButton,
  type ShownPrompt,
  subscribePrompts,
} from './Prompt';
import { SYSTEM_DIALOG_COLORS, SystemDialog, systemDialogStyles } from './SystemDialog';

/** Draws the newest prompt dialog over everything. */
export function PromptHost() {
  // The store replaces its array on each publish and otherwise returns the same reference;
  // useSyncExternalStore needs that stable snapshot to avoid rendering endlessly.
  const prompts = useSyncExternalStore(subscribePrompts, currentPrompts, currentPrompts);
  const prompt = prompts[prompts.length - 1];
  if (!prompt) return null;
  // A new dialog starts with its own entry.
  return <PromptDialog key={prompt.id} prompt={prompt} />;
}

function PromptDialog({ prompt }: { prompt: ShownPrompt }) {
  // The default seeds the state on mount only, so the key on the prompt's id is what gives the
  // next prompt its own default.
  const [value, setValue] = useState(prompt.defaultValue);
  const [focused, setFocused] = useState(false);
  const numeric = prompt.type === 'numeric';
  return (
    <SystemDialog
      kind="system-prompt"
      title={prompt.title}
      message={prompt.message}
      buttons={prompt.buttons}
      onButton={(text) => pressPromptButton(prompt.id, text, value)}
      onBackdrop={() => dismissPrompt(prompt.id)}
    >
      <TextInput
        testID="system-prompt-input"
        autoFocus
        value={value}
        onChangeText={(text) => setValue(numeric ? numericEntry(text) : text)}
        placeholder={prompt.placeholder}
        aria-label={prompt.placeholder || prompt.title}
        placeholderTextColor={SYSTEM_DIALOG_COLORS.placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={prompt.type === 'secure-text'}
        keyboardType={numeric ? 'numeric' : 'default'}
        autoCorrect={false}
        autoCapitalize="none"
        style={[systemDialogStyles.input, focused && systemDialogStyles.inputFocused]}
      />
    </SystemDialog>
  );
}
