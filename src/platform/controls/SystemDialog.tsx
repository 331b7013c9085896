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
      {/* The scrim takes a tap outside the card; the card's buttons are what a reader offers. */}
      <Pressable
        testID={`${kind}-backdrop`}
        focusable={false}
        aria-hidden
        style={StyleSheet.absoluteFill}
        onPress={onBackdrop}
      />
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
              role="button"
              aria-label={button.text}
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

/** The platform dialog's own colours. */
export const SYSTEM_DIALOG_COLORS = Object.freeze({
  accent: '#00796B',
  /** Hints in empty inputs: black at 38 %, as the platform draws them. */
  placeholder: 'rgba(0,0,0,0.38)',
  /** The underline of an input without the focus. */
  idleUnderline: 'rgba(0,0,0,0.38)',
});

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
  // The browser's focus ring would clip the first character: the underline shows the focus instead.
  input: {
    fontSize: 16,
    color: '#000000',
    borderBottomWidth: 1,
    borderColor: SYSTEM_DIALOG_COLORS.idleUnderline,
    paddingVertical: 6,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: SYSTEM_DIALOG_COLORS.accent },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, flexWrap: 'wrap' },
  button: { paddingVertical: 6, paddingHorizontal: 4 },
  buttonText: {
    fontSize: 14,
    fontWeight: '600',
    color: SYSTEM_DIALOG_COLORS.accent,
    textTransform: 'uppercase',
  },
});
