/*
 * Draws a centred card over a full-window scrim, with up to two buttons below its text. What to
 * draw is decided by notificationModalRules from the props: the card's height share, the lines in
 * order and the buttons with their look. This component only measures the window, turns those
 * answers into views and passes each button's press to its handler.
 */
import { isValidElement, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { AppText, Button, useControlsStyle } from '../../platform/controls';
import { useScreenEvents } from '../../platform/navigation';
import {
  type NotificationModalProps,
  notificationButtons,
  notificationCardHeightShare,
  notificationLines,
} from './notificationModalRules';

/**
 * componentId names the screen whose appearances are listened to; the optional callback lets a
 * wrapper hear of each one.
 */
interface Props extends NotificationModalProps {
  componentId: string;
  onWrappedCompWillAppear?: () => void;
}

/**
 * The shared dialog of the flow screens, shown as a transparent modal. It never closes itself: a
 * tap outside the card does nothing, and what a button does, closing included, is its handler's.
 */
export function NotificationModal(props: Props) {
  const { colors, scale } = useControlsStyle();
  const window = useWindowDimensions();
  // The window is measured once, at the first render, so a later rotation or resize does not
  // change the card's proportions while it is open.
  const [size] = useState(() => ({ width: window.width, height: window.height }));
  useScreenEvents(props.componentId, { componentWillAppear: () => props.onWrappedCompWillAppear?.() });

  // A 600 by 800 window with both a title and a content gets a share of 0.5: the card is 540 wide
  // and 400 high, and each button is 240 wide.
  const share = notificationCardHeightShare(props, size.height);
  return (
    <View
      testID="notification-modal"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: colors.scrim,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        testID="notification-card"
        style={{
          width: size.width * 0.9,
          height: size.height * share,
          backgroundColor: colors.background,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16 * scale.padding,
        }}
      >
        {notificationLines(props).map((line) => {
          // A line kind occurs at most once in the list, so it can serve as the React key.
          if (line === 'title') {
            return (
              <AppText key={line} testID="notification-title" size={54} color={colors.primary} align="center">
                {props.title}
              </AppText>
            );
          }
          if (line === 'gap') return <View key={line} style={{ height: 32 * scale.fontSize }} />;
          // Anything that is not a React element is drawn as text, so the number 5 shows as "5".
          // An element brings its own styling and is only wrapped in a View. Empty content does
          // not get here, as notificationLines leaves it out.
          return typeof props.content === 'string' || !isValidElement(props.content) ? (
            <AppText
              key={line}
              testID="notification-content"
              size={32}
              color={colors.secondary}
              align="center"
            >
              {String(props.content)}
            </AppText>
          ) : (
            <View key={line}>{props.content}</View>
          );
        })}
        <View style={{ flexDirection: 'row', marginTop: 24 * scale.margin }}>
          {notificationButtons(props).map(({ button, filled }, i) => (
            <Button
              key={filled ? 'second' : 'first'}
              testID={filled ? 'notification-second-button' : 'notification-first-button'}
              title={button.text}
              variant={filled ? 'filled' : 'text'}
              pressOn="in"
              height={100}
              fontSize={32}
              width={size.width * 0.4}
              style={i > 0 ? { marginLeft: 8 * scale.margin } : undefined}
              onPress={button.pressHandler}
            />
          ))}
        </View>
      </View>
    </View>
  );
}
