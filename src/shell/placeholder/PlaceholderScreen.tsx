import { ScrollView, View } from 'react-native';
import { AppText } from '../../platform/controls';
import { useScreenEvents } from '../../platform/navigation';

interface Props {
  componentId: string;
  onWrappedCompWillAppear?: () => void;
  [prop: string]: unknown;
}

/** What the framework and the screen wrapper add; the rest are the properties the screen was given. */
const WRAPPER_PROPS = new Set(['componentId', 'onWrappedCompWillAppear', 'storeProvider']);

/** The properties as the pushing screen gave them, for reading and for tests. */
export function givenProps(props: Props): Record<string, unknown> {
  return Object.fromEntries(Object.entries(props).filter(([key]) => !WRAPPER_PROPS.has(key)));
}

/** Stands for a screen not built yet: it says so and shows what it was given. */
function PlaceholderScreen({ screenName: name, ...props }: Props & { screenName: string }) {
  const title = `Not built yet: ${name}`;
  useScreenEvents(props.componentId, { componentWillAppear: () => props.onWrappedCompWillAppear?.() });
  return (
    <View testID={`placeholder-${name}`} style={{ flex: 1, padding: 16 }}>
      <AppText size={22} variant="heading">
        {title}
      </AppText>
      <ScrollView style={{ marginTop: 12 }}>
        <AppText size={14} testID={`placeholder-props-${name}`}>
          {JSON.stringify(givenProps(props), null, 2)}
        </AppText>
      </ScrollView>
    </View>
  );
}

/** The placeholder registered under a screen name. */
export function createPlaceholderScreen(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one fixed component per registered name, made once at registration
  const Placeholder = (props: Props) => <PlaceholderScreen {...props} screenName={name} />;
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
