/*
 * Subscribes to the module-level alert store and hands the newest entry to the dialog, passing
 * presses back by alert id.
 */
import { useSyncExternalStore } from 'react';
import { currentAlerts, dismissAlert, pressAlertButton, subscribeAlerts } from './Alert';
import { SystemDialog } from './SystemDialog';

/** Draws the newest system alert over everything; react-native-web's own Alert does nothing. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  // Older alerts stay in the list and reappear once the newer ones are closed.
  const alert = alerts[alerts.length - 1];
  if (!alert) return null;
  return (
    <SystemDialog
      kind="system-alert"
      title={alert.title}
      message={alert.message}
      buttons={alert.buttons}
      onButton={(text) => pressAlertButton(alert.id, text)}
      onBackdrop={() => dismissAlert(alert.id)}
    />
  );
}
