import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DEVICE_PROFILES, getDeviceProfile, setDeviceProfile } from '../platform/device';
import type { DeviceHardware } from './deviceHardware';

/** The handheld's hardware handle, published by the app in its frame. */
export function handheld(): DeviceHardware | undefined {
  const frame = document.getElementById('device-screen') as HTMLIFrameElement | null;
  return (frame?.contentWindow as { halvoDevice?: DeviceHardware } | null)?.halvoDevice;
}

function PanelButton(props: { testID: string; label: string; onPress: () => void; active?: boolean }) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.button, props.active && styles.active]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/** Stands in for the handheld's hardware: which device it is, and its power button. */
export function DevicePanel() {
  const [profile, setProfile] = useState(getDeviceProfile());
  const restart = () => handheld()?.restart();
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
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 320, padding: 12, borderRadius: 8, backgroundColor: '#2a323b', gap: 6 },
  heading: { color: '#e8edf2', fontSize: 15, fontWeight: '600', marginTop: 8 },
  detail: { color: '#aab6c2', fontSize: 12 },
  button: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 4, backgroundColor: '#3b4652' },
  active: { backgroundColor: '#4f7a4b' },
  buttonText: { color: '#ffffff', fontSize: 13 },
});
