import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface SystemDialogProps {
  /** Test id of the dialog; its parts take `<kind>-title`, `<kind>-message`, `<kind>-button:<text>`. */
  kind: 'system-alert' | 'system-prompt';
  title: string;
  message?: string;
  buttons: readonly { text: string }[];
  onButton: (text: string) => void;
  /** A tap outside the card. */
  onBackdrop: () => void;
  children?: ReactNode;
}

/** The platform's own dialog look, shared by the system alert and the prompt dialog. */
export function SystemDialog({
  kind,
  title,
  message,
  buttons,
  onButton,
  onBackdrop,
  children,
}: SystemDialogProps) {
  return (
    <View style={systemDialogStyles.backdrop} testID={kind}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onBackdrop} />
      <View style={systemDialogStyles.card}>
        <Text style={systemDialogStyles.title} testID={`${kind}-title`}>
          {title}
        </Text>
        {message ? (
          <Text style={systemDialogStyles.message} testID={`${kind}-message`}>
            {message}
          </Text>
        ) : null}
        {children}
        <View style={systemDialogStyles.buttons}>
          {buttons.map((button) => (
            <Pressable
              key={button.text}
              testID={`${kind}-button:${button.text}`}
              onPress={() => onButton(button.text)}
              style={systemDialogStyles.button}
            >
              <Text style={systemDialogStyles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export const systemDialogStyles = StyleSheet.create({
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
