import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  currentPrompts,
  dismissPrompt,
  numericEntry,
  pressPromptButton,
  type ShownPrompt,
  subscribePrompts,
} from './Prompt';

/** Draws the newest prompt dialog over everything. */
export function PromptHost() {
  const prompts = useSyncExternalStore(subscribePrompts, currentPrompts, currentPrompts);
  const prompt = prompts[prompts.length - 1];
  if (!prompt) return null;
  // A new dialog starts with its own entry.
  return <PromptDialog key={prompt.id} prompt={prompt} />;
}

function PromptDialog({ prompt }: { prompt: ShownPrompt }) {
  const [value, setValue] = useState(prompt.defaultValue);
  const numeric = prompt.type === 'numeric';
  return (
    <View style={styles.backdrop} testID="system-prompt">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => dismissPrompt(prompt.id)} />
      <View style={styles.card}>
        <Text style={styles.title} testID="system-prompt-title">
          {prompt.title}
        </Text>
        {prompt.message ? (
          <Text style={styles.message} testID="system-prompt-message">
            {prompt.message}
          </Text>
        ) : null}
        <TextInput
          testID="system-prompt-input"
          autoFocus
          value={value}
          onChangeText={(text) => setValue(numeric ? numericEntry(text) : text)}
          placeholder={prompt.placeholder}
          secureTextEntry={prompt.type === 'secure-text'}
          keyboardType={numeric ? 'numeric' : 'default'}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        <View style={styles.buttons}>
          {prompt.buttons.map((button) => (
            <Pressable
              key={button.text}
              testID={`system-prompt-button:${button.text}`}
              onPress={() => pressPromptButton(prompt.id, button.text, value)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: { width: '85%', backgroundColor: '#FFFFFF', borderRadius: 4, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '600', color: '#000000' },
  message: { fontSize: 15, color: '#333333' },
  input: { fontSize: 16, color: '#000000', borderBottomWidth: 1, borderColor: '#00796B', paddingVertical: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, flexWrap: 'wrap' },
  button: { paddingVertical: 6, paddingHorizontal: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#00796B', textTransform: 'uppercase' },
});
