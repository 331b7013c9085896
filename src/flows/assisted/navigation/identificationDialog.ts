import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import type { DialogButton } from '../rules/identificationOutcome';

/**
 * The failed identification's dialog: CANCEL returns to the home screen; RETRY and OK close the
 * dialog and hand the screen back to the operator.
 */
export function showIdentificationDialog(
  content: string,
  buttons: { firstButton?: DialogButton; secondButton?: DialogButton },
  onResume: () => void,
): void {
  const resume = (text: DialogButton) => ({
    text,
    pressHandler: () => {
      NavigationController.dismissModal();
      onResume();
    },
  });
  NavigationController.showModal({
    name: ScreenNames.NotificationModal,
    passProps: {
      title: '',
      content,
      firstButton: buttons.firstButton
        ? { text: buttons.firstButton, pressHandler: () => NavigationController.popToRoot() }
        : undefined,
      secondButton: buttons.secondButton ? resume(buttons.secondButton) : undefined,
      dismissable: false,
      style: {},
    },
  });
}
