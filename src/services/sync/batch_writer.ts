// The ingest body, written by hand: JSON.stringify writes 72 for 72.0, and the study server
// reads "value" as a floating-point number that must say so.

/** A sample as it goes on the wire; instants are already wire instants. */
export type WireSample =
  | { readonly shape: 'instant'; readonly recordedAt: string; readonly value: number; readonly device: string | null }
  | {
      readonly shape: 'interval';
      readonly startTime: string;
      readonly endTime: string;
      readonly value: number;
      readonly device: string | null;
    }
  | {
      readonly shape: 'bloodPressure';
      readonly recordedAt: string;
      /** Systolic pressure, already an integer. */
      readonly value: number;
      readonly device: string | null;
      readonly diastolic: number;
    };

export class NonFiniteValueError extends Error {
  override name = 'NonFiniteValueError';
}

/** The collecting client's tag, the same in every batch. */
export const SOURCE_TAG = 'veltrum-app';

/** Shortest text that reads back as the same double, with ".0" on integral values (72.0, 1234.0). */
export function writeDouble(value: number): string {
  if (!Number.isFinite(value)) throw new NonFiniteValueError(`${value} is not a finite number`);
  if (Object.is(value, -0)) return '-0.0';
  // Integral values below 1e21 print without a point; every other value prints with "." or an
  // exponent, which already reads back as floating point.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

export function writeInteger(value: number): string {
  if (!Number.isFinite(value) || !Number.isInteger(value)) {
    throw new NonFiniteValueError(`${value} is not an integer`);
  }
  return Math.abs(value) < 1e21 ? String(value === 0 ? 0 : value) : BigInt(value).toString();
}

/** A JSON string: standard escapes only, letters outside ASCII as themselves. */
export function writeString(text: string): string {
  return JSON.stringify(text);
}

// Readings of one batch nearly always share their device, so its member is written once.
let lastDevice: string | null = null;
let lastDeviceMember = '';

function writeDevice(device: string | null): string {
  if (device === null) return '';
  if (device !== lastDevice) {
    lastDeviceMember = `,"device":${writeString(device)}`;
    lastDevice = device;
  }
  return lastDeviceMember;
}

export function writeSample(sample: WireSample): string {
  switch (sample.shape) {
    case 'instant':
      return `{"recorded_at":"${sample.recordedAt}","value":${writeDouble(sample.value)}${writeDevice(sample.device)},"metadata":{}}`;
    case 'interval':
      return `{"start_time":"${sample.startTime}","end_time":"${sample.endTime}","value":${writeDouble(sample.value)}${writeDevice(sample.device)},"metadata":{}}`;
    case 'bloodPressure':
      return `{"recorded_at":"${sample.recordedAt}","value":${writeInteger(sample.value)}${writeDevice(sample.device)},"metadata":{"diastolic":${writeInteger(sample.diastolic)}}}`;
  }
}

/** The whole batch as compact JSON; fails with NonFiniteValueError when a value cannot be written. */
export function writeBatch(userUuid: string, dataType: string, samples: readonly WireSample[]): string {
  // One join at the end makes a flat string at once, without a chain of partial concatenations.
  const parts = new Array<string>(samples.length);
  for (let i = 0; i < samples.length; i++) parts[i] = writeSample(samples[i]);
  return `{"user_uuid":${writeString(userUuid)},"source":"${SOURCE_TAG}","data_type":${writeString(dataType)},"samples":[${parts.join(',')}]}`;
}
