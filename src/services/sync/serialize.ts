import type { HealthReading } from '../../platform/health/types';
import type { WireSample } from './batch_writer';
import type { IngestMode } from './catalogue';
import { readingValue, resolveDevice } from './sendable';
import { toWireInstant } from './wire_instant';

export { resolveDevice } from './sendable';

const isValidDate = (d: Date) => Number.isFinite(d.getTime());

/**
 * The sample object of a reading, or null when the reading cannot be sent: the plain form of what
 * the one-pass writer writes, against which its text is checked.
 */
export function serializeSample(reading: HealthReading, mode: IngestMode): WireSample | null {
  const value = readingValue(reading);
  if (value === null) return null;
  // A reading without a usable instant has no place on the wire.
  if (!isValidDate(reading.start) || !isValidDate(reading.end)) return null;
  const device = resolveDevice(reading);
  if (mode === 'instant')
    return { shape: 'instant', recordedAt: toWireInstant(reading.start), value, device };
  return {
    shape: 'interval',
    startTime: toWireInstant(reading.start),
    endTime: toWireInstant(reading.end),
    value,
    device,
  };
}
