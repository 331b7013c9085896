/*
 * Shows a button for each device profile and the details of the current one. It keeps no state of
 * its own: a press hands the picked profile to onChoose, and the highlight, matched by id, moves
 * only once the parent passes the new profile back in.
 */
import { DEVICE_PROFILES, type DeviceProfile } from '../../platform/device';
import { Detail, Heading, PanelButton } from './panelParts';

/** Which handheld the app runs on; another device means a fresh start. */
export function DeviceSection(props: { profile: DeviceProfile; onChoose: (profile: DeviceProfile) => void }) {
  const { profile } = props;
  return (
    <>
      <Heading text="Device" />
      {DEVICE_PROFILES.map((p) => (
        <PanelButton
          key={p.id}
          testID={`device-profile:${p.id}`}
          label={p.label}
          active={p.id === profile.id}
          onPress={() => props.onChoose(p)}
        />
      ))}
      <Detail
        testID="device-profile-details"
        text={`${profile.brand} ${profile.model} · ${profile.manufacturer} · ${profile.uniqueId}`}
      />
    </>
  );
}
