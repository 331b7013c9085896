import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { currentAlerts, dismissAlert, pressAlertButton, subscribeAlerts } from './Alert';

/** Draws the newest system alert over everything; react-native-web's own Alert does nothing. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  const alert = alerts[alerts.length - 1];
  if (!alert) return null;
  return (
    <View style={styles.backdrop} testID="system-alert">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => dismissAlert(alert.id)} />
      <View style={styles.card}>
        <Text style={styles.title} testID="system-alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="system-alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <Pressable
              key={button.text}
              testID={`system-alert-button:${button.text}`}
              onPress={() => pressAlertButton(alert.id, button.text)}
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, flexWrap: 'wrap' },
  button: { paddingVertical: 6, paddingHorizontal: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#00796B', textTransform: 'uppercase' },
});
