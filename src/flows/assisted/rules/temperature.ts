// The thermometer's reading in the assisted form: calibrated, and written into the last slider.
import { isRecord } from '../../../platform/common/records';

export const THERMO_READING_KEY = 'halvo.TemperaturT';
export const TEMPERATURE_FAILED = 'Failed to scan temperature';
/** The reading's toast waits this long before it shows. */
export const TEMPERATURE_TOAST_DELAY_MS = 2000;

export type ThermometerReading =
  { ok: false; toast: string } | { ok: true; received: number; calibrated: number; toast: string };

const oneDecimal = (n: number) => Number(n.toFixed(1));

/**
 * A reading fixed to one decimal, plus the device's calibration offset. The sum is rounded to one
 * decimal too: 36.3 + 0.3 is 36.599999999999994 in floating point, which would miss a trigger at
 * 36.6. A reading that is no number, or whose whole-number part is 0, failed.
 */
export function calibrateReading(reading: unknown, offset: unknown): ThermometerReading {
  if (typeof reading !== 'number' || !Number.isFinite(reading) || Math.trunc(reading) === 0) {
    return { ok: false, toast: TEMPERATURE_FAILED };
  }
  const received = oneDecimal(reading);
  const calibrated = oneDecimal(
    received + (typeof offset === 'number' && Number.isFinite(offset) ? offset : 0),
  );
  return {
    ok: true,
    received,
    calibrated,
    toast: `Temperature scanned - received: ${received} calibrated: ${calibrated}`,
  };
}

/** The reading of a thermometer device event. */
export function readThermometerEvent(event: unknown, offset: unknown): ThermometerReading {
  return calibrateReading(isRecord(event) ? event[THERMO_READING_KEY] : undefined, offset);
}

/** The field a reading goes to: the last slider of the list, whether shown, editable or not. */
export function thermometerTarget<F extends { fieldId: string; inputSettings?: { inputType?: unknown } }>(
  fields: readonly F[],
): F | undefined {
  for (let i = fields.length - 1; i >= 0; i--) {
    if (fields[i]?.inputSettings?.inputType === 'slider') return fields[i];
  }
  return undefined;
}
