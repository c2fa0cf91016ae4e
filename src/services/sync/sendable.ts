import type { HealthReading } from '../../platform/health/types';

// The wire holds instants of four-digit years: 0000-01-01T00:00:00.000Z to 9999-12-31T23:59:59.999Z.
const FIRST_INSTANT = -62_167_219_200_000;
const AFTER_LAST_INSTANT = 253_402_300_800_000;

const onTheWire = (time: number) => time >= FIRST_INSTANT && time < AFTER_LAST_INSTANT;

/** The number a reading is sent with, or null when it has none that can be sent. */
export function sendableValue(reading: HealthReading): number | null {
  const v = reading.value;
  let value: number;
  if (v.type === 'numeric') value = v.value;
  else if (v.type === 'skinTemperature' && v.baseline !== null) value = v.baseline + v.delta;
  else return null;
  return Number.isFinite(value) ? value : null;
}

/** Whether the reading's instants can go on the wire: both real, in range, the end not before the start. */
export function sendableTimes(reading: HealthReading): boolean {
  const start = reading.start.getTime();
  const end = reading.end.getTime();
  return onTheWire(start) && onTheWire(end) && end >= start;
}

export interface Sendable {
  readonly readings: readonly HealthReading[];
  /** Readings left out because they cannot be sent. */
  readonly left: number;
}

/**
 * The readings that can be sent, in their order. One odd reading (a value that is not a finite
 * number, an end before its start, an instant the wire cannot write) is left out and counted, so
 * that it never holds back the rest of its kind.
 */
export function keepSendable(readings: readonly HealthReading[]): Sendable {
  let kept: HealthReading[] | null = null;
  for (let i = 0; i < readings.length; i++) {
    const r = readings[i];
    const ok = sendableValue(r) !== null && sendableTimes(r);
    if (ok) kept?.push(r);
    else kept ??= readings.slice(0, i);
  }
  return kept === null ? { readings, left: 0 } : { readings: kept, left: readings.length - kept.length };
}
