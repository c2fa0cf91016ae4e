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
  const text = String(value);
  // Exponent forms (1e+21, 5e-7) already read back as floating point.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */) return text;
  }
  return text + '.0';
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

function writeDevice(device: string | null): string {
  return device === null ? '' : `,"device":${writeString(device)}`;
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
