import { SystemAlert, type SystemAlertButton } from '../hierarchy/SystemAlert';

export type AlertButton = SystemAlertButton;

export type AlertPresenter = (title: string, message: string, buttons: AlertButton[]) => void;

/** Tests watch the alerts through here; undefined puts the on-screen alert back. */
export function setSystemAlertPresenter(next: AlertPresenter | undefined): void {
  SystemAlert.setPresenter(next ? (title, message, buttons) => next(title, message, buttons) : undefined);
}

/** Shows the alert without waiting for an answer; the pressed button's handler runs later. */
export function showSystemAlert(title: string, message: string, buttons: AlertButton[]): void {
  SystemAlert.alert(title, message, buttons, { cancelable: false });
}
