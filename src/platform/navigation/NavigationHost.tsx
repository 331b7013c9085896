import { type ComponentType, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { AlertHost } from '../controls/AlertHost';
import { PromptHost } from '../controls/PromptHost';
import { ToastHost } from '../controls/ToastHost';
import {
  Navigation,
  type NavigationFramework,
  type RegisteredScreenProps,
  type ScreenInstance,
} from './Navigation';

interface NavigationHostProps {
  navigation?: NavigationFramework;
}

/** Draws the root stack, the modals above it and the overlays above those. Covered screens stay
 *  mounted, hidden. Mount it before the first navigation command. */
export function NavigationHost({ navigation = Navigation }: NavigationHostProps) {
  useLayoutEffect(() => navigation.attachHost(), [navigation]);
  const state = useSyncExternalStore(navigation.subscribe, navigation.getState, navigation.getState);

  let fullScreenModal = -1;
  state.modals.forEach((modal, i) => {
    if (modal.options.modalPresentationStyle === 'fullScreen') fullScreenModal = i;
  });
  const top = state.stack.length - 1;

  return (
    <View style={styles.host} testID="navigation-host">
      {state.stack.map((screen, i) => (
        <ScreenSlot
          key={screen.componentId}
          navigation={navigation}
          screen={screen}
          hidden={i !== top || fullScreenModal >= 0}
        />
      ))}
      {state.modals.map((screen, i) => (
        <ScreenSlot
          key={screen.componentId}
          navigation={navigation}
          screen={screen}
          hidden={i < fullScreenModal}
        />
      ))}
      {state.overlays.map((screen) => (
        <ScreenSlot
          key={screen.componentId}
          navigation={navigation}
          screen={screen}
          hidden={false}
          passThrough
        />
      ))}
      <ToastHost />
      <PromptHost />
      <AlertHost />
    </View>
  );
}

interface ScreenSlotProps {
  navigation: NavigationFramework;
  screen: ScreenInstance;
  hidden: boolean;
  passThrough?: boolean;
}

function ScreenSlot({ navigation, screen, hidden, passThrough = false }: ScreenSlotProps) {
  // Shown with the properties its caller pushed: the caller and the screen agree on their shape.
  const Screen = navigation.getComponent(screen.name) as ComponentType<RegisteredScreenProps>;
  const { componentId } = screen;
  // Runs after the screen's own effects, so the screen has subscribed to its events by then.
  useEffect(() => navigation.markDrawn(componentId), [navigation, componentId]);
  return (
    <View
      testID={`navigation-screen:${screen.name}`}
      aria-hidden={hidden}
      style={[styles.slot, passThrough && styles.passThrough, hidden && styles.hidden]}
    >
      <Screen {...screen.passProps} componentId={componentId} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, position: 'relative', overflow: 'hidden' },
  slot: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  passThrough: { pointerEvents: 'box-none' },
  hidden: { display: 'none' },
});
