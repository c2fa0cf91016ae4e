import {
  getChanges,
  getGrantedPermissions,
  getSdkStatus,
  initialize,
  readRecords,
  requestPermission,
  SdkAvailabilityStatus,
  type Permission,
  type RecordResult,
  type RecordType,
} from 'react-native-health-connect';

import type {
  AccessCheck,
  FeedEnd,
  FeedFrom,
  HealthBridge,
  HealthReading,
  OnPage,
  ReadingKind,
  ReadingValue,
} from './types';

/** Records per page; Health Connect's own maximum. */
export const PAGE_SIZE = 5000;

/**
 * A record type the app reads. Each has its read permission in the app's manifest, listed with it
 * in health_connect_reads.json; a record type missing there is refused here.
 */
type ReadRecordType = RecordType & keyof typeof import('./health_connect_reads.json');

const RECORD_TYPES: Partial<Record<ReadingKind, ReadRecordType>> = {
  heartRate: 'HeartRate',
  restingHeartRate: 'RestingHeartRate',
  oxygenSaturation: 'OxygenSaturation',
  bodyTemperature: 'BodyTemperature',
  skinTemperature: 'SkinTemperature',
  respiratoryRate: 'RespiratoryRate',
  steps: 'Steps',
  activeEnergyBurned: 'ActiveCaloriesBurned',
  heartRateVariabilityRmssd: 'HeartRateVariabilityRmssd',
  sleepAsleep: 'SleepSession',
  sleepDeep: 'SleepSession',
  sleepLight: 'SleepSession',
  sleepRem: 'SleepSession',
  sleepAwake: 'SleepSession',
  bloodPressureSystolic: 'BloodPressure',
  bloodPressureDiastolic: 'BloodPressure',
};

// Health Connect's sleep stage types; unknown (0) and out of bed (3) are not read.
const SLEEP_STAGES: Record<number, ReadingKind> = {
  1: 'sleepAwake',
  2: 'sleepAsleep',
  4: 'sleepLight',
  5: 'sleepDeep',
  6: 'sleepRem',
  7: 'sleepAwake', // awake in bed
};

function numeric(value: unknown): ReadingValue {
  return typeof value === 'number' ? { type: 'numeric', value } : { type: 'other' };
}

function recordTypeOf(kind: ReadingKind): ReadRecordType {
  const type = RECORD_TYPES[kind];
  if (type === undefined) throw new Error(`${kind} cannot be read from Health Connect.`);
  return type;
}

function permissionsFor(kinds: readonly ReadingKind[]): Permission[] {
  const wanted = new Map<string, Permission>();
  for (const kind of kinds) {
    const recordType = RECORD_TYPES[kind];
    if (recordType !== undefined) wanted.set(recordType, { accessType: 'read', recordType });
  }
  return [...wanted.values()];
}

/** The kinds whose record type may be read, by the permissions Health Connect lists as granted. */
function grantedKinds(
  kinds: readonly ReadingKind[],
  granted: readonly { accessType: string; recordType: string }[],
): ReadingKind[] {
  const readable = new Set(granted.filter((g) => g.accessType === 'read').map((g) => g.recordType));
  return kinds.filter((kind) => {
    const recordType = RECORD_TYPES[kind];
    return recordType !== undefined && readable.has(recordType);
  });
}

/** The readings that one Health Connect record holds, in fixed units. */
export function readingsOfRecord(recordType: RecordType, record: RecordResult<RecordType>): HealthReading[] {
  const deviceModel = record.metadata?.device?.model ?? null;
  const base = { deviceModel, sourceDeviceId: 'unknown', sourceName: record.metadata?.dataOrigin ?? '' };
  const instant = (kind: ReadingKind, value: ReadingValue, time: string): HealthReading => ({
    kind,
    value,
    start: new Date(time),
    end: new Date(time),
    ...base,
  });
  const interval = (kind: ReadingKind, value: ReadingValue, start: string, end: string): HealthReading => ({
    kind,
    value,
    start: new Date(start),
    end: new Date(end),
    ...base,
  });

  // Records come back without their type: the type asked for tells what they hold.
  const as = <T extends RecordType>() => record as RecordResult<T>;
  switch (recordType) {
    case 'HeartRate': {
      const r = as<'HeartRate'>();
      return (r.samples ?? []).map((s) => instant('heartRate', numeric(s.beatsPerMinute), s.time));
    }
    case 'RestingHeartRate': {
      const r = as<'RestingHeartRate'>();
      return [instant('restingHeartRate', numeric(r.beatsPerMinute), r.time)];
    }
    case 'OxygenSaturation': {
      const r = as<'OxygenSaturation'>();
      return [instant('oxygenSaturation', numeric(r.percentage), r.time)];
    }
    case 'BodyTemperature': {
      const r = as<'BodyTemperature'>();
      return [instant('bodyTemperature', numeric(r.temperature?.inCelsius), r.time)];
    }
    case 'RespiratoryRate': {
      const r = as<'RespiratoryRate'>();
      return [instant('respiratoryRate', numeric(r.rate), r.time)];
    }
    case 'HeartRateVariabilityRmssd': {
      const r = as<'HeartRateVariabilityRmssd'>();
      return [instant('heartRateVariabilityRmssd', numeric(r.heartRateVariabilityMillis), r.time)];
    }
    case 'Steps': {
      const r = as<'Steps'>();
      return [interval('steps', numeric(r.count), r.startTime, r.endTime)];
    }
    case 'ActiveCaloriesBurned': {
      const r = as<'ActiveCaloriesBurned'>();
      return [interval('activeEnergyBurned', numeric(r.energy?.inKilocalories), r.startTime, r.endTime)];
    }
    case 'SkinTemperature': {
      const r = as<'SkinTemperature'>();
      const baseline = typeof r.baseline?.inCelsius === 'number' ? r.baseline.inCelsius : null;
      return (r.deltas ?? []).map((d) => {
        const delta = d.delta?.inCelsius;
        const value: ReadingValue =
          typeof delta === 'number' ? { type: 'skinTemperature', delta, baseline } : { type: 'other' };
        return instant('skinTemperature', value, d.time);
      });
    }
    case 'SleepSession': {
      const r = as<'SleepSession'>();
      return (r.stages ?? []).flatMap((stage) => {
        const kind = SLEEP_STAGES[stage.stage];
        if (kind === undefined) return [];
        const minutes = (Date.parse(stage.endTime) - Date.parse(stage.startTime)) / 60_000;
        return [interval(kind, numeric(minutes), stage.startTime, stage.endTime)];
      });
    }
    case 'BloodPressure': {
      const r = as<'BloodPressure'>();
      return [
        instant('bloodPressureSystolic', numeric(r.systolic?.inMillimetersOfMercury), r.time),
        instant('bloodPressureDiastolic', numeric(r.diastolic?.inMillimetersOfMercury), r.time),
      ];
    }
    default:
      return [];
  }
}

/** Keeps what lies in the window: a record can hold samples or stages outside it. */
function inWindow(r: HealthReading, from: number, to: number): boolean {
  const start = r.start.getTime();
  const end = r.end.getTime();
  return start === end ? start >= from && start <= to : end > from && start < to;
}

/** Health Connect, read only. */
export class HealthConnectBridge implements HealthBridge {
  private unavailable: string | null = null;

  async prepare(): Promise<void> {
    const status = await getSdkStatus();
    if (status === SdkAvailabilityStatus.SDK_AVAILABLE) {
      this.unavailable = null;
      await initialize();
    } else if (status === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) {
      this.unavailable = 'Health Connect needs an update. Update it from Google Play and try again.';
    } else {
      this.unavailable = 'Health Connect is not available on this phone.';
    }
  }

  private ensureAvailable() {
    if (this.unavailable !== null) throw new Error(this.unavailable);
  }

  async checkAccess(kinds: readonly ReadingKind[]): Promise<AccessCheck> {
    this.ensureAvailable();
    // Health Connect tells only what was granted: whether a refused type was ever asked for is the
    // app's to remember.
    return { granted: grantedKinds(kinds, await getGrantedPermissions()), dialogDue: false };
  }

  async requestAccess(kinds: readonly ReadingKind[]): Promise<readonly ReadingKind[]> {
    this.ensureAvailable();
    return grantedKinds(kinds, await requestPermission(permissionsFor(kinds)));
  }

  feedOf(kind: ReadingKind): string {
    return recordTypeOf(kind);
  }

  async readFeed(
    feed: string,
    kinds: readonly ReadingKind[],
    from: FeedFrom,
    onPage: OnPage,
  ): Promise<FeedEnd> {
    this.ensureAvailable();
    const recordType = feed as ReadRecordType;
    const wanted = new Set(kinds);
    if ('token' in from)
      return this.readChanges(recordType, wanted, from.token, from.floor.getTime(), onPage);
    // The token is taken before the read: what is written while it reads comes with the next one.
    const { nextChangesToken } = await getChanges({ recordTypes: [recordType] });
    await this.readWindow(recordType, wanted, from.start, from.end, onPage);
    return { expired: false, token: nextChangesToken };
  }

  /** What Health Connect got since the token: upserted records; deletions are not the study's. */
  private async readChanges(
    recordType: RecordType,
    wanted: ReadonlySet<ReadingKind>,
    token: string,
    floor: number,
    onPage: OnPage,
  ): Promise<FeedEnd> {
    let changesToken = token;
    for (;;) {
      const page = await getChanges({ changesToken });
      if (page.changesTokenExpired) return { expired: true };
      const readings: HealthReading[] = [];
      for (const change of page.upsertionChanges) {
        for (const r of readingsOfRecord(recordType, change.record as RecordResult<RecordType>)) {
          if (wanted.has(r.kind) && !(r.end.getTime() < floor)) readings.push(r);
        }
      }
      await onPage(readings);
      const next = page.nextChangesToken;
      if (!page.hasMore) return { expired: false, token: next };
      // A store that hands out the same token again would page forever.
      if (next === changesToken) throw new Error('Health Connect repeated a changes token.');
      changesToken = next;
    }
  }

  private async readWindow(
    recordType: RecordType,
    wanted: ReadonlySet<ReadingKind>,
    start: Date,
    end: Date,
    onPage: OnPage,
  ): Promise<void> {
    const from = start.getTime();
    const to = end.getTime();
    let pageToken: string | undefined;
    do {
      const page = await readRecords(recordType, {
        timeRangeFilter: { operator: 'between', startTime: start.toISOString(), endTime: end.toISOString() },
        pageSize: PAGE_SIZE,
        ...(pageToken === undefined ? {} : { pageToken }),
      });
      const readings: HealthReading[] = [];
      for (const record of page.records) {
        for (const r of readingsOfRecord(recordType, record)) {
          if (wanted.has(r.kind) && inWindow(r, from, to)) readings.push(r);
        }
      }
      await onPage(readings);
      const next = page.pageToken || undefined;
      // A store that hands out the same token again would page forever.
      if (next !== undefined && next === pageToken) throw new Error('Health Connect repeated a page token.');
      pageToken = next;
    } while (pageToken !== undefined);
  }
}
