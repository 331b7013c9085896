/*
 * Mirrors the toast store on screen: it subscribes, redraws when the list is replaced, and leaves
 * expiry to the store's timers. With no toasts it renders nothing, so no empty layer stays
 * mounted.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentToasts, subscribeToasts } from './Toast';

/** Draws the toasts over everything, newest last; they take no taps. */
export function ToastHost() {
  const toasts = useSyncExternalStore(subscribeToasts, currentToasts, currentToasts);
  if (toasts.length === 0) return null;
  // The position is compared with undefined, not tested for truth, so 0 pins a toast to the top
  // edge instead of falling back to the bottom placement.
  return (
    <View style={styles.layer} pointerEvents="none" testID="toast-host">
      {toasts.map((toast) => (
        <View
          key={toast.id}
          style={[styles.toast, toast.position !== undefined ? { top: toast.position } : styles.bottom]}
          testID="toast"
        >
          <Text style={styles.text}>{toast.message}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.9)',
    borderRadius: 18,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  bottom: { bottom: 64 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
