import type { ReactNode } from 'react';
import { ScreenNames } from '../../core/navigation/screenNames';

export const NOTIFICATION_MODAL_NAME = ScreenNames.NotificationModal;

export interface NotificationButton {
  text: string;
  pressHandler: () => void;
}

/** The dialog never closes itself: what a button does, closing included, is its handler's. */
export interface NotificationModalProps {
  title: string;
  content: string | ReactNode;
  firstButton?: NotificationButton;
  secondButton?: NotificationButton;
  /** Passed by callers, not read. */
  dismissable?: boolean;
  style?: object;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The card's height as a share of the window's: larger when it holds both a title and a content. */
export function notificationCardHeightShare(
  props: Pick<NotificationModalProps, 'title' | 'content'>,
  windowHeight: number,
): number {
  const short = windowHeight < 500;
  if (present(props.title) && present(props.content)) return short ? 0.7 : 0.5;
  return short ? 0.4 : 0.3;
}

/** Which lines the card draws, in order; the empty line separates a title from its content. */
export function notificationLines(
  props: Pick<NotificationModalProps, 'title' | 'content'>,
): ('title' | 'gap' | 'content')[] {
  const lines: ('title' | 'gap' | 'content')[] = [];
  if (present(props.title)) lines.push('title');
  if (present(props.content)) {
    if (lines.length > 0) lines.push('gap');
    lines.push('content');
  }
  return lines;
}

/** The buttons drawn: the first plain at the left, the second filled at the right, each only when given. */
export function notificationButtons(
  props: Pick<NotificationModalProps, 'firstButton' | 'secondButton'>,
): { button: NotificationButton; filled: boolean }[] {
  const out: { button: NotificationButton; filled: boolean }[] = [];
  if (props.firstButton) out.push({ button: props.firstButton, filled: false });
  if (props.secondButton) out.push({ button: props.secondButton, filled: true });
  return out;
}
