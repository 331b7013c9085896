import { Alert } from '../platform/controls/Alert';

export interface SystemAlertButton {
  text: string;
  onPress?: () => void;
}

export interface SystemAlertOptions {
  /** False: the alert goes only by one of its buttons. */
  cancelable: boolean;
}

export type SystemAlertPresenter = (
  title: string,
  message: string,
  buttons: SystemAlertButton[],
  options: SystemAlertOptions,
) => void;

const showOnScreen: SystemAlertPresenter = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

let presenter: SystemAlertPresenter = showOnScreen;

/** The system alert, drawn by the alert host of the navigation root; tests may watch it instead. */
export const SystemAlert = {
  alert(title: string, message: string, buttons: SystemAlertButton[], options: SystemAlertOptions): void {
    presenter(title, message, buttons, options);
  },
  setPresenter(next: SystemAlertPresenter | undefined): void {
    presenter = next ?? showOnScreen;
  },
};
