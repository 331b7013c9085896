import type { ReactElement } from 'react';
import { ScrollView, View } from 'react-native';
import type { WrappedScreenProps } from '../../core/navigation/createWrappedScreen';
import { AppText, useControlsStyle } from '../../platform/controls';
import { useScreenEvents } from '../../platform/navigation';

type Props = WrappedScreenProps & Record<string, unknown>;

/** The properties a screen was given, as text; the framework's own are left out. */
export function placeholderPropsText(props: Record<string, unknown>): string {
  const { componentId: _id, onWrappedCompWillAppear: _appear, ...given } = props;
  return JSON.stringify(given, null, 2) ?? '{}';
}

/**
 * Stands under a registered name whose screen is not built yet: says so and shows what it was
 * given, so the roads that lead to it can be followed.
 */
export function placeholderScreen(screenName: string): (props: Props) => ReactElement {
  // biome-ignore lint/correctness/noComponentHookFactories: one component per registered name, made once at registration
  function PlaceholderScreen(props: Props) {
    const { colors, scale } = useControlsStyle();
    useScreenEvents(props.componentId, {
      componentWillAppear: () => props.onWrappedCompWillAppear(),
    });
    return (
      <View testID={`placeholder-${screenName}`} style={{ flex: 1, padding: 24 * scale.padding }}>
        <AppText variant="heading" size={32} color={colors.primary}>
          {screenName}
        </AppText>
        <AppText size={24} testID={`placeholder-${screenName}:note`}>
          {'This screen is not built yet.'}
        </AppText>
        {/* Focusable, so that the keyboard can scroll a long record. */}
        <ScrollView
          testID={`placeholder-${screenName}:scroll`}
          focusable
          aria-label="Screen properties"
          style={{ marginTop: 16 * scale.margin }}
        >
          <AppText size={18} testID={`placeholder-${screenName}:props`}>
            {placeholderPropsText(props)}
          </AppText>
        </ScrollView>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${screenName})`;
  return PlaceholderScreen;
}
