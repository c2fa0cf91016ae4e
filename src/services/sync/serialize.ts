import type { HealthReading } from '../../platform/health/types';
import type { WireSample } from './batch_writer';
import type { IngestMode } from './catalogue';
import { toWireInstant } from './wire_instant';

/** The device text of a reading: model, else source device identifier, else source name. */
export function resolveDevice(reading: HealthReading): string | null {
  for (const candidate of [reading.deviceModel, reading.sourceDeviceId, reading.sourceName]) {
    if (candidate === null || candidate === undefined) continue;
    const trimmed = candidate.trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

const isValidDate = (d: Date) => Number.isFinite(d.getTime());

/** The sample object of a reading, or null when the reading cannot be sent. */
export function serializeSample(reading: HealthReading, mode: IngestMode): WireSample | null {
  const v = reading.value;
  let value: number;
  if (v.type === 'numeric') value = v.value;
  else if (v.type === 'skinTemperature' && v.baseline !== null) value = v.baseline + v.delta;
  else return null;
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
