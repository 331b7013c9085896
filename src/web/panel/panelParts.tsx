/*
 * Holds what the panel's sections share: the way to the app's device handle, a count of its
 * starts, the wording of outcomes, and small styled components. Sections call handheld() when they
 * need the device and do not keep the result, because each load of the frame brings a new window.
 * Those that mirror device state take the start count as an effect dependency, so they read or
 * subscribe again after a load.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { BroadcastOutcome, DeviceHardware } from '../deviceHardware';

export const NOT_RUNNING = 'the handheld is not running';

/**
 * The handheld's hardware handle, published by the app in its frame; nothing while the frame is
 * between two starts or shows an error page (whose window another origin owns).
 */
export function handheld(): DeviceHardware | undefined {
  const frame = document.getElementById('device-screen') as HTMLIFrameElement | null;
  try {
    // Reading a property of another origin's window throws, so the catch below turns that case
    // into undefined, just like a missing frame or a handle not yet published.
    return (frame?.contentWindow as { halvoDevice?: DeviceHardware } | null)?.halvoDevice;
  } catch {
    return undefined;
  }
}

/** Counts the starts of the app in the frame (each load of the frame), so sections can look again. */
export function useHandheldStarts(): number {
  const [starts, setStarts] = useState(0);
  useEffect(() => {
    // Looked up once, on mount, so the frame must already be in the document by then and stay the
    // same element for later loads to be counted.
    const frame = document.getElementById('device-screen');
    // The updater form is needed because the effect runs only once; a captured starts would stay 0
    // and the count would stop at 1.
    const started = () => setStarts((n) => n + 1);
    frame?.addEventListener('load', started);
    return () => frame?.removeEventListener('load', started);
  }, []);
  return starts;
}

/**
 * The checks go from the outermost failure inwards: no device, no receiver, then a receiver with
 * no listeners. With two listeners, "Scan" gives "Scan: received (2 listening)".
 */
export function describeOutcome(what: string, outcome: BroadcastOutcome | undefined): string {
  if (!outcome) return `${what}: ${NOT_RUNNING}`;
  if (!outcome.received) return `${what}: dropped (no receiver registered)`;
  if (outcome.listeners === 0) return `${what}: received, but no screen is listening`;
  return `${what}: received (${outcome.listeners} listening)`;
}

/**
 * Later styles win, so active replaces the button's background and disabled only fades it.
 * Left-out flags add no style.
 */
export function PanelButton(props: {
  testID: string;
  label: string;
  onPress: () => void;
  active?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-pressed={props.active}
      onPress={props.onPress}
      disabled={props.disabled}
      style={[panelStyles.button, props.active && panelStyles.active, props.disabled && panelStyles.disabled]}
    >
      <Text style={panelStyles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

export function Heading({ text }: { text: string }) {
  return <Text style={panelStyles.heading}>{text}</Text>;
}

export function Detail({ testID, text }: { testID?: string; text: string }) {
  return (
    <Text style={panelStyles.detail} testID={testID}>
      {text}
    </Text>
  );
}

export const panelStyles = StyleSheet.create({
  panel: { width: 360, padding: 12, borderRadius: 8, backgroundColor: '#2a323b', gap: 6 },
  heading: { color: '#e8edf2', fontSize: 15, fontWeight: '600', marginTop: 8 },
  detail: { color: '#aab6c2', fontSize: 12 },
  row: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  input: {
    flex: 1,
    paddingVertical: 5,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: '#1d232a',
    color: '#ffffff',
    fontSize: 13,
  },
  button: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 4, backgroundColor: '#3b4652' },
  active: { backgroundColor: '#4f7a4b' },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#ffffff', fontSize: 13 },
  calls: { gap: 1 },
  call: { color: '#c9d4df', fontSize: 10, fontFamily: 'monospace' },
});
