import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { AnalyticsCall } from '../platform/analytics/analyticsCallLog';
import { DEVICE_PROFILES, type DeviceProfile, getDeviceProfile, setDeviceProfile } from '../platform/device';
import { type ScanFixtureName, scanFixtures } from '../platform/native/scanFixtures';
import type { BroadcastOutcome, DeviceHardware } from './deviceHardware';

// Only data and the device profile (kept in localStorage, which the frame reads at its start) come
// from modules of this page; everything that has state in the app goes through handheld().

const ANALYTICS_LINES = 30;
const LINE_CHARS = 110;

/** The handheld's hardware handle, published by the app in its frame. */
export function handheld(): DeviceHardware | undefined {
  const frame = document.getElementById('device-screen') as HTMLIFrameElement | null;
  return (frame?.contentWindow as { halvoDevice?: DeviceHardware } | null)?.halvoDevice;
}

const hasThermometer = (p: DeviceProfile) =>
  p.brand.toUpperCase() === 'CHAINWAY' && p.model.toUpperCase() === 'C70';

function describeOutcome(what: string, outcome: BroadcastOutcome | undefined): string {
  if (!outcome) return `${what}: the handheld is not running`;
  if (!outcome.received) return `${what}: dropped (no receiver registered)`;
  if (outcome.listeners === 0) return `${what}: received, but no screen is listening`;
  return `${what}: received (${outcome.listeners} listening)`;
}

function describeArg(arg: unknown): string {
  if (typeof arg === 'string') return JSON.stringify(arg);
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

function describeCall(call: AnalyticsCall): string {
  const line = `${call.service}.${call.method}(${call.args.map(describeArg).join(', ')})`;
  return line.length > LINE_CHARS ? `${line.slice(0, LINE_CHARS)}…` : line;
}

function PanelButton(props: {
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
      onPress={props.onPress}
      disabled={props.disabled}
      style={[styles.button, props.active && styles.active, props.disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/** Follows the app's analytics calls, again after each start of the app in the frame. */
function useAnalyticsCalls(): AnalyticsCall[] {
  const [calls, setCalls] = useState<AnalyticsCall[]>([]);
  useEffect(() => {
    const frame = document.getElementById('device-screen');
    let stop: (() => void) | undefined;
    const attach = () => {
      try {
        stop?.();
      } catch {
        // the frame that subscribed is gone
      }
      stop = undefined;
      const hw = handheld();
      if (!hw) return setCalls([]);
      const refresh = () => setCalls(hw.recentAnalyticsCalls(ANALYTICS_LINES));
      stop = hw.onAnalyticsCall(refresh);
      refresh();
    };
    attach();
    frame?.addEventListener('load', attach);
    return () => {
      frame?.removeEventListener('load', attach);
      try {
        stop?.();
      } catch {}
    };
  }, []);
  return calls;
}

/** Stands in for the handheld's hardware: which device it is, its scanner, thermometer and keys. */
export function DevicePanel() {
  const [profile, setProfile] = useState(getDeviceProfile());
  const [scanText, setScanText] = useState('');
  const [scanResult, setScanResult] = useState('');
  const [temperature, setTemperature] = useState('36.6');
  const [thermoResult, setThermoResult] = useState('');
  const [backResult, setBackResult] = useState('');
  const [consoleResult, setConsoleResult] = useState('');
  const [online, setOnline] = useState(true);
  const calls = useAnalyticsCalls();
  const restart = () => handheld()?.restart();
  const thermometer = hasThermometer(profile);

  const measure = () => {
    const value = Number(temperature.replace(',', '.'));
    if (temperature.trim() === '' || !Number.isFinite(value)) {
      setThermoResult('Enter a temperature');
      return;
    }
    setThermoResult(describeOutcome(`${value}`, handheld()?.measureTemperature(value)));
  };

  const pressBack = () => {
    const hw = handheld();
    if (!hw) return setBackResult('Back key: the handheld is not running');
    setBackResult(
      hw.pressBackKey() ? 'Back key: taken by the app' : 'Back key: not taken (the app would close)',
    );
  };

  const switchNetwork = (connected: boolean) => {
    const hw = handheld();
    if (!hw) return;
    hw.setNetwork(connected);
    setOnline(hw.hasNetwork());
  };

  const toggleConsole = (on: boolean) => {
    const hw = handheld();
    if (!hw) return setConsoleResult('The handheld is not running');
    setConsoleResult('');
    hw.setConsoleActive(on).catch((e: unknown) =>
      setConsoleResult(e instanceof Error ? e.message : String(e)),
    );
  };

  return (
    <View style={styles.panel} testID="device-panel">
      <Text style={styles.heading}>Device</Text>
      {DEVICE_PROFILES.map((p) => (
        <PanelButton
          key={p.id}
          testID={`device-profile:${p.id}`}
          label={p.label}
          active={p.id === profile.id}
          onPress={() => {
            setDeviceProfile(p);
            setProfile(p);
            // Device facts are read once at start-up: another device means a fresh start.
            restart();
          }}
        />
      ))}
      <Text style={styles.detail} testID="device-profile-details">
        {`${profile.brand} ${profile.model} · ${profile.manufacturer} · ${profile.uniqueId}`}
      </Text>
      <Text style={styles.heading}>Power</Text>
      <PanelButton testID="device-restart" label="Restart app" onPress={restart} />

      <Text style={styles.heading}>Network</Text>
      <View style={styles.row}>
        <PanelButton testID="network-on" label="Online" active={online} onPress={() => switchNetwork(true)} />
        <PanelButton
          testID="network-off"
          label="Offline"
          active={!online}
          onPress={() => switchNetwork(false)}
        />
      </View>

      <Text style={styles.heading}>Hardware scanner</Text>
      <View style={styles.row}>
        <TextInput
          testID="scan-text"
          value={scanText}
          onChangeText={setScanText}
          placeholder="Text to scan"
          style={styles.input}
        />
        <PanelButton
          testID="scan-send"
          label="Scan"
          onPress={() => setScanResult(describeOutcome('Scan', handheld()?.scanText(scanText)))}
        />
      </View>
      {(Object.keys(scanFixtures) as ScanFixtureName[]).map((name) => (
        <PanelButton
          key={name}
          testID={`scan-fixture:${name}`}
          label={scanFixtures[name].label}
          onPress={() =>
            setScanResult(describeOutcome(scanFixtures[name].label, handheld()?.scanFixture(name)))
          }
        />
      ))}
      <Text style={styles.detail} testID="scan-result">
        {scanResult}
      </Text>

      <Text style={styles.heading}>Thermometer</Text>
      <View style={styles.row}>
        <TextInput
          testID="thermo-value"
          value={temperature}
          onChangeText={setTemperature}
          editable={thermometer}
          inputMode="decimal"
          style={styles.input}
        />
        <PanelButton testID="thermo-measure" label="Measure" onPress={measure} disabled={!thermometer} />
      </View>
      <Text style={styles.detail} testID="thermo-result">
        {thermometer ? thermoResult : 'Only the Chainway C70 has a thermometer'}
      </Text>

      <Text style={styles.heading}>Keys</Text>
      <PanelButton testID="back-key" label="Back" onPress={pressBack} />
      <Text style={styles.detail} testID="back-key-result">
        {backResult}
      </Text>

      <Text style={styles.heading}>Console overlay</Text>
      <View style={styles.row}>
        <PanelButton testID="console-on" label="Switch on" onPress={() => toggleConsole(true)} />
        <PanelButton testID="console-off" label="Switch off" onPress={() => toggleConsole(false)} />
      </View>
      {consoleResult ? (
        <Text style={styles.detail} testID="console-result">
          {consoleResult}
        </Text>
      ) : null}

      <Text style={styles.heading}>Analytics</Text>
      <View testID="analytics-calls" style={styles.calls}>
        {calls.map((call, i) => (
          <Text key={call.seq} testID={`analytics-call:${i}`} style={styles.call} numberOfLines={1}>
            {describeCall(call)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
