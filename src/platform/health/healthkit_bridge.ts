import {
  AuthorizationRequestStatus,
  getRequestStatusForAuthorization,
  isHealthDataAvailableAsync,
  queryCategorySamples,
  queryQuantitySamples,
  requestAuthorization,
  type ObjectTypeIdentifier,
  type QuantityTypeIdentifier,
} from '@kingstinct/react-native-healthkit';

import type { AccessMode, HealthBridge, HealthReading, ReadingKind } from './types';

const SLEEP = 'HKCategoryTypeIdentifierSleepAnalysis';

/** Each quantity kind with the unit it is always read in, never the participant's preferred one. */
const QUANTITIES: Partial<Record<ReadingKind, { id: QuantityTypeIdentifier; unit: string; scale?: number }>> =
  {
    heartRate: { id: 'HKQuantityTypeIdentifierHeartRate', unit: 'count/min' },
    restingHeartRate: { id: 'HKQuantityTypeIdentifierRestingHeartRate', unit: 'count/min' },
    // HealthKit keeps saturation as a fraction of one; the study wants percent.
    oxygenSaturation: { id: 'HKQuantityTypeIdentifierOxygenSaturation', unit: '%', scale: 100 },
    bodyTemperature: { id: 'HKQuantityTypeIdentifierBodyTemperature', unit: 'degC' },
    respiratoryRate: { id: 'HKQuantityTypeIdentifierRespiratoryRate', unit: 'count/min' },
    steps: { id: 'HKQuantityTypeIdentifierStepCount', unit: 'count' },
    activeEnergyBurned: { id: 'HKQuantityTypeIdentifierActiveEnergyBurned', unit: 'kcal' },
    heartRateVariabilitySdnn: { id: 'HKQuantityTypeIdentifierHeartRateVariabilitySDNN', unit: 'ms' },
    bloodPressureSystolic: { id: 'HKQuantityTypeIdentifierBloodPressureSystolic', unit: 'mmHg' },
    bloodPressureDiastolic: { id: 'HKQuantityTypeIdentifierBloodPressureDiastolic', unit: 'mmHg' },
  };

// HealthKit's sleep-analysis values; "in bed" (0) is not read.
const SLEEP_VALUES: Partial<Record<ReadingKind, number>> = {
  sleepAsleep: 1,
  sleepAwake: 2,
  sleepLight: 3,
  sleepDeep: 4,
  sleepRem: 5,
};

/** 0.97 × 100 is 97.00000000000001 in floating point; fifteen digits drop the noise. */
function scaled(value: number, factor: number): number {
  return Number((value * factor).toPrecision(15));
}

function identifierOf(kind: ReadingKind): ObjectTypeIdentifier | null {
  if (SLEEP_VALUES[kind] !== undefined) return SLEEP;
  return QUANTITIES[kind]?.id ?? null;
}

function readTypes(
  kinds: readonly ReadingKind[],
  modes: readonly AccessMode[],
): ObjectTypeIdentifier[] | null {
  const ids = new Set<ObjectTypeIdentifier>();
  for (let i = 0; i < kinds.length; i++) {
    const id = identifierOf(kinds[i]);
    if (id === null || (modes[i] ?? 'read') !== 'read') return null;
    ids.add(id);
  }
  return [...ids];
}

interface SampleOrigin {
  device?: { model?: string };
  sourceRevision?: { source?: { name?: string } };
}

function origin(sample: SampleOrigin) {
  return {
    deviceModel: sample.device?.model ?? null,
    sourceDeviceId: 'unknown',
    sourceName: sample.sourceRevision?.source?.name ?? '',
  };
}

/** Apple Health, read only. */
export class HealthKitBridge implements HealthBridge {
  private available = true;

  async prepare(): Promise<void> {
    this.available = await isHealthDataAvailableAsync();
  }

  private ensureAvailable() {
    if (!this.available) throw new Error('Apple Health is not available on this device.');
  }

  async hasPermissions(kinds: readonly ReadingKind[], modes: readonly AccessMode[]): Promise<boolean | null> {
    this.ensureAvailable();
    const toRead = readTypes(kinds, modes);
    if (toRead === null) return false;
    // HealthKit never tells whether reading was allowed, only whether the dialog is still due.
    const status = await getRequestStatusForAuthorization({ toRead });
    if (status === AuthorizationRequestStatus.unnecessary) return true;
    if (status === AuthorizationRequestStatus.shouldRequest) return false;
    return null;
  }

  async requestAuthorization(
    kinds: readonly ReadingKind[],
    modes: readonly AccessMode[],
  ): Promise<boolean | null> {
    this.ensureAvailable();
    const toRead = readTypes(kinds, modes);
    if (toRead === null) return false;
    return requestAuthorization({ toRead });
  }

  async read(kind: ReadingKind, start: Date, end: Date): Promise<HealthReading[]> {
    this.ensureAvailable();
    // limit 0: every sample of the range, nothing cut off.
    const base = { limit: 0, ascending: true, filter: { date: { startDate: start, endDate: end } } };
    const sleepValue = SLEEP_VALUES[kind];
    if (sleepValue !== undefined) {
      const samples = await queryCategorySamples(SLEEP, base);
      return samples
        .filter((s) => Number(s.value) === sleepValue)
        .map((s) => ({
          kind,
          value: { type: 'numeric', value: (s.endDate.getTime() - s.startDate.getTime()) / 60_000 },
          start: s.startDate,
          end: s.endDate,
          ...origin(s),
        }));
    }
    const quantity = QUANTITIES[kind];
    if (quantity === undefined) throw new Error(`${kind} cannot be read from Apple Health.`);
    const samples = await queryQuantitySamples(quantity.id, { ...base, unit: quantity.unit as never });
    return samples.map((s) => ({
      kind,
      value:
        typeof s.quantity === 'number'
          ? {
              type: 'numeric',
              value: quantity.scale === undefined ? s.quantity : scaled(s.quantity, quantity.scale),
            }
          : { type: 'other' },
      start: s.startDate,
      end: s.endDate,
      ...origin(s),
    }));
  }
}
