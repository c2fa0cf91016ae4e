import type { HealthReading } from '../../platform/health/types';
import type { WireSample } from './batch_writer';
import type { IngestMode } from './catalogue';
import { readingValue, resolveDevice } from './sendable';
import { toWireInstant } from './wire_instant';

export { resolveDevice } from './sendable';

/**
 * The sample object of a reading, or null when the reading cannot be sent: the plain form of what
 * the one-pass writer writes, against which its text is checked.
 */
export function serializeSample(reading: HealthReading, mode: IngestMode): WireSample | null {
  const value = readingValue(reading);
  if (value === null) return null;
  // A reading without a usable instant has no place on the wire.
  if (!Number.isFinite(reading.start) || !Number.isFinite(reading.end)) return null;
  const device = resolveDevice(reading);
  if (mode === 'instant')
    return { shape: 'instant', recordedAt: toWireInstant(new Date(reading.start)), value, device };
  return {
    shape: 'interval',
    startTime: toWireInstant(new Date(reading.start)),
    endTime: toWireInstant(new Date(reading.end)),
    value,
    device,
  };
}
