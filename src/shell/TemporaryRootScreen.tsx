/*
 * Draws a fixed start-up message and signals its host through an optional callback once it is
 * mounted.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface Props {
  componentId: string;
  onWrappedCompWillAppear?: () => void;
}

/** Stands where the root screen will be: shows that the app has started. */
export function TemporaryRootScreen({ onWrappedCompWillAppear }: Props) {
  // The call comes after the first draw, and again if the host passes a different function, so a
  // host that wants one signal has to keep the function's identity stable.
  useEffect(() => {
    onWrappedCompWillAppear?.();
  }, [onWrappedCompWillAppear]);
  return (
    <View style={styles.root} testID="temporary-root-screen">
      <Text style={styles.title}>Halvo Scanner</Text>
      <Text style={styles.detail}>The app has started.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontFamily: 'Oswald-Regular', fontSize: 28, color: 'rgba(17,38,56,1)' },
  detail: { fontFamily: 'Oswald-Light', fontSize: 16, marginTop: 8, color: 'rgba(17,38,56,1)' },
});
