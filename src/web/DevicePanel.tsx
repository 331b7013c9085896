import { useState } from 'react';
import { View } from 'react-native';
import { getDeviceProfile, setDeviceProfile } from '../platform/device';
import { AnalyticsSection } from './panel/AnalyticsSection';
import { CameraSection } from './panel/CameraSection';
import { ConsoleSection } from './panel/ConsoleSection';
import { DeviceSection } from './panel/DeviceSection';
import { KeysSection } from './panel/KeysSection';
import { NetworkSection } from './panel/NetworkSection';
import { PowerSection } from './panel/PowerSection';
import { handheld, panelStyles, useHandheldStarts } from './panel/panelParts';
import { ScannerSection } from './panel/ScannerSection';
import { ThermometerSection } from './panel/ThermometerSection';
import { VoiceCallSection } from './panel/VoiceCallSection';

// Only data and the device profile (kept in localStorage, which the frame reads at its start) come
// from modules of this page; everything that has state in the app goes through handheld(). The
// network switch, too, is kept in localStorage by the app, so a restart keeps it.

/** Stands in for the handheld's hardware: which device it is, its scanner, thermometer and keys. */
export function DevicePanel() {
  const [profile, setProfile] = useState(getDeviceProfile());
  const starts = useHandheldStarts();
  const restart = () => handheld()?.restart();
  return (
    <View style={panelStyles.panel} testID="device-panel">
      <DeviceSection
        profile={profile}
        onChoose={(p) => {
          setDeviceProfile(p);
          setProfile(p);
          // Device facts are read once at start-up: another device means a fresh start.
          restart();
        }}
      />
      <PowerSection starts={starts} onRestart={restart} />
      <NetworkSection starts={starts} />
      <ScannerSection />
      <CameraSection />
      <VoiceCallSection starts={starts} />
      <ThermometerSection profile={profile} />
      <KeysSection />
      <ConsoleSection />
      <AnalyticsSection starts={starts} />
    </View>
  );
}
