/*
 * Sends a typed temperature to the running app, but only when the chosen profile is a device with
 * a thermometer; otherwise the field and button are disabled and the result line says why. The
 * flow is parse, check, send, describe.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import type { DeviceProfile } from '../../platform/device';
import { Detail, describeOutcome, Heading, handheld, PanelButton, panelStyles } from './panelParts';

/**
 * Brand and model must both match, whatever their case.
 */
const hasThermometer = (p: DeviceProfile) =>
  p.brand.toUpperCase() === 'CHAINWAY' && p.model.toUpperCase() === 'C70';

/** The thermometer, which only the Chainway C70 has. */
export function ThermometerSection({ profile }: { profile: DeviceProfile }) {
  const [temperature, setTemperature] = useState('36.6');
  const [thermoResult, setThermoResult] = useState('');
  const thermometer = hasThermometer(profile);

  const measure = () => {
    // Accepts a decimal comma: "36,6" becomes 36.6. Only the first comma is replaced, so "1,000,5"
    // becomes "1.000,5", which is NaN and refused below.
    const value = Number(temperature.replace(',', '.'));
    // The blank check is needed because Number('') is 0, which would otherwise pass as a finite
    // reading.
    if (temperature.trim() === '' || !Number.isFinite(value)) {
      setThermoResult('Enter a temperature');
      return;
    }
    setThermoResult(describeOutcome(`${value}`, handheld()?.measureTemperature(value)));
  };

  return (
    <>
      <Heading text="Thermometer" />
      <View style={panelStyles.row}>
        <TextInput
          testID="thermo-value"
          value={temperature}
          onChangeText={setTemperature}
          editable={thermometer}
          inputMode="decimal"
          style={panelStyles.input}
        />
        <PanelButton testID="thermo-measure" label="Measure" onPress={measure} disabled={!thermometer} />
      </View>
      <Detail
        testID="thermo-result"
        text={thermometer ? thermoResult : 'Only the Chainway C70 has a thermometer'}
      />
    </>
  );
}
