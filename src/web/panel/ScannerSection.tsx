/*
 * Sends either the typed text or one of the fixtures to the running app's scanner and reports what
 * became of it. The handle is looked up at each press; when there is none, the optional call
 * yields undefined, which describeOutcome turns into the not-running message. The text goes out
 * exactly as typed, even when empty.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { type ScanFixtureName, scanFixtures } from '../../platform/native/scanFixtures';
import { Detail, describeOutcome, Heading, handheld, PanelButton, panelStyles } from './panelParts';

/** The hardware scanner: typed text or a fixture document. */
export function ScannerSection() {
  const [scanText, setScanText] = useState('');
  // Shared by the text button and the fixture buttons, so each press replaces the previous report.
  const [scanResult, setScanResult] = useState('');
  return (
    <>
      <Heading text="Hardware scanner" />
      <View style={panelStyles.row}>
        <TextInput
          testID="scan-text"
          value={scanText}
          onChangeText={setScanText}
          placeholder="Text to scan"
          style={panelStyles.input}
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
      <Detail testID="scan-result" text={scanResult} />
    </>
  );
}
