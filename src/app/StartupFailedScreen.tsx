import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppRestart } from '../core/native/AppRestart';

/** Shown instead of a blank screen when a start-up step failed. */
export function StartupFailedScreen({ message }: { message?: string }) {
  return (
    <View style={styles.root} testID="startup-failed">
      <Text style={styles.title}>The app could not start.</Text>
      {message ? <Text style={styles.detail}>{message}</Text> : null}
      <Pressable testID="startup-failed-restart" style={styles.button} onPress={() => AppRestart.restart()}>
        <Text style={styles.buttonText}>RESTART</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, marginBottom: 12, color: 'rgba(17,38,56,1)' },
  detail: { fontSize: 14, marginBottom: 24, color: 'rgba(17,38,56,1)', textAlign: 'center' },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 32,
    backgroundColor: 'rgba(106,180,100,1)',
    borderRadius: 4,
  },
  buttonText: { color: 'rgba(255,255,255,1)', fontSize: 16 },
});
