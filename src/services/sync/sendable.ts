import type { HealthReading } from '../../platform/health/types';

// The wire holds instants of four-digit years: 0000-01-01T00:00:00.000Z to 9999-12-31T23:59:59.999Z.
const FIRST_INSTANT = -62_167_219_200_000;
const AFTER_LAST_INSTANT = 253_402_300_800_000;

const onTheWire = (time: number) => time >= FIRST_INSTANT && time < AFTER_LAST_INSTANT;

/** The number a reading goes on the wire with, finite or not; null for a reading of no number. */
export function readingValue(reading: HealthReading): number | null {
  const v = reading.value;
  if (v.type === 'numeric') return v.value;
  if (v.type === 'skinTemperature' && v.baseline !== null) return v.baseline + v.delta;
  return null;
}

/** The number a reading is sent with, or null when it has none that can be sent. */
export function sendableValue(reading: HealthReading): number | null {
  const value = readingValue(reading);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** Whether the reading's instants can go on the wire: both real, in range, the end not before the start. */
function sendableTimes(reading: HealthReading): boolean {
  const start = reading.start;
  const end = reading.end;
  return onTheWire(start) && onTheWire(end) && end >= start;
}

/** Whether the reading can be sent at all. */
export const isSendable = (reading: HealthReading) =>
  sendableValue(reading) !== null && sendableTimes(reading);

/** The device text of a reading: model, else source device identifier, else source name. */
export function resolveDevice(reading: HealthReading): string | null {
  for (const candidate of [reading.deviceModel, reading.sourceDeviceId, reading.sourceName]) {
    if (candidate === null || candidate === undefined) continue;
    const trimmed = candidate.trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}
