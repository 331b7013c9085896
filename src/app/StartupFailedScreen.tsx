/*
 * Draws a plain full-screen notice with a title, an optional reason and a button that restarts the
 * app through AppRestart. It takes its one input from the message property and its looks from
 * constant theme tokens, so it needs neither the store nor a style sheet factory. The styles are
 * built once, when the module loads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppRestart } from '../core/native/AppRestart';
import { DEFAULT_BRAND_PALETTE, FIXED_COLORS, FONTS } from '../core/styles/themeTokens';

/** Shown instead of a blank screen when a start-up step failed. */
export function StartupFailedScreen({ message }: { message?: string }) {
  // An undefined or empty message is falsy and draws no detail line; the title and the restart
  // button stay, so there is still a way on.
  return (
    <View style={styles.root} testID="startup-failed">
      <Text style={styles.title}>The app could not start.</Text>
      {message ? <Text style={styles.detail}>{message}</Text> : null}
      <Pressable
        testID="startup-failed-restart"
        role="button"
        aria-label="RESTART"
        style={styles.button}
        onPress={() => AppRestart.restart()}
      >
        <Text style={styles.buttonText}>RESTART</Text>
      </Pressable>
    </View>
  );
}

// Start-up failed before the style sheet factory could exist: the default palette, unscaled.
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: FIXED_COLORS.screenGround,
  },
  title: {
    fontSize: 20,
    marginBottom: 12,
    color: DEFAULT_BRAND_PALETTE.secondary,
    fontFamily: FONTS.heading,
  },
  detail: {
    fontSize: 14,
    marginBottom: 24,
    color: DEFAULT_BRAND_PALETTE.secondary,
    textAlign: 'center',
    fontFamily: FONTS.body,
  },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 32,
    backgroundColor: DEFAULT_BRAND_PALETTE.primary,
    borderRadius: 4,
  },
  buttonText: { color: DEFAULT_BRAND_PALETTE.text, fontSize: 16, fontFamily: FONTS.body },
});
