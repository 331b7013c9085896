import { describe, expect, it } from 'vitest';
import { sliderLimitMatches } from '../../datacapture/rules/notifications';
import { calibrateReading, readThermometerEvent, TEMPERATURE_FAILED, thermometerTarget } from './temperature';

describe('a thermometer reading', () => {
  it.each([
    // reading, offset, received, calibrated
    [36.46, -0.5, 36.5, 36],
    [36.3, 0.3, 36.3, 36.6],
    [36.04, 0, 36, 36],
    [37, 0, 37, 37],
    [36.7, 0.1, 36.7, 36.8],
    [35.96, 1.2, 36, 37.2],
    [1, 0, 1, 1],
    [-1.25, 0, -1.3, -1.3],
    [38, undefined, 38, 38],
  ])(
    '%d with the offset %d is received as %d and calibrated to %d',
    (reading, offset, received, calibrated) => {
      expect(calibrateReading(reading, offset)).toEqual({
        ok: true,
        received,
        calibrated,
        toast: `Temperature scanned - received: ${received} calibrated: ${calibrated}`,
      });
    },
  );

  it('writes its numbers in their shortest form', () => {
    expect(calibrateReading(36.96, 0.04).toast).toBe('Temperature scanned - received: 37 calibrated: 37');
  });

  it.each([0, 0.4, -0.9, 0.99, Number.NaN, Number.POSITIVE_INFINITY, '36.6', null, undefined, {}])(
    'a reading of %s failed',
    (reading) => {
      expect(calibrateReading(reading, 0)).toEqual({ ok: false, toast: TEMPERATURE_FAILED });
    },
  );

  it('is read from the device event under its key', () => {
    expect(readThermometerEvent({ 'halvo.TemperaturT': 36.6 }, 0.2)).toMatchObject({ calibrated: 36.8 });
    expect(readThermometerEvent({ temperature: 36.6 }, 0)).toEqual({ ok: false, toast: TEMPERATURE_FAILED });
  });
});

describe('a calibrated reading against a trigger at its bound', () => {
  const calibrated = (reading: number, offset: number) => {
    const r = calibrateReading(reading, offset);
    if (!r.ok) throw new Error('reading failed');
    return r.calibrated;
  };
  it.each([
    [36.3, 0.3, 'GE', 36.6, true],
    [36.3, 0.3, 'LE', 36.6, true],
    [36.3, 0.3, 'EQ', 36.6, true],
    [36.3, 0.3, 'GT', 36.6, false],
    [36.3, 0.3, 'LT', 36.6, false],
    [37.9, 0.1, 'GE', 38, true],
    [37.8, 0.1, 'GE', 38, false],
    [38.2, -0.2, 'LT', 38, false],
  ])('%d + %d %s %d: %s', (reading, offset, operation, value, matches) => {
    expect(sliderLimitMatches({ operation, value }, calibrated(reading, offset))).toBe(matches);
  });
});

describe('the field a reading goes to', () => {
  it.each([
    ['the later of two sliders', ['text', 'slider', 'number', 'slider'], 3],
    ['the only slider', ['slider', 'text'], 0],
    ['none without a slider', ['text', 'number'], undefined],
  ])('%s', (_name, types, index) => {
    const fields = types.map((inputType, i) => ({ fieldId: `f${i}`, inputSettings: { inputType } }));
    expect(thermometerTarget(fields)).toBe(index === undefined ? undefined : fields[index]);
  });
});
