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
  AccessGrant,
  FeedEnd,
  FeedFrom,
  HealthBridge,
  HealthReading,
  OnPage,
  ReadingKind,
  ReadingValue,
} from './types';
import { HealthStoreError } from './types';

/** Records per page; Health Connect's own maximum. */
const PAGE_SIZE = 5000;

/**
 * A record type the app reads. Each has its read permission in the app's manifest, listed with it
 * in health_connect_reads.json; a record type missing there is refused here.
 */
type ReadRecordType = RecordType & keyof typeof import('./health_connect_reads.json');

/** The record type each kind is read from; null for the kinds read on iOS only. */
const RECORD_TYPES: Record<ReadingKind, ReadRecordType | null> = {
  heartRate: 'HeartRate',
  restingHeartRate: 'RestingHeartRate',
  oxygenSaturation: 'OxygenSaturation',
  bodyTemperature: 'BodyTemperature',
  skinTemperature: 'SkinTemperature',
  respiratoryRate: 'RespiratoryRate',
  steps: 'Steps',
  activeEnergyBurned: 'ActiveCaloriesBurned',
  heartRateVariabilitySdnn: null,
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
  if (type === null) throw new Error(`${kind} cannot be read from Health Connect.`);
  return type;
}

function permissionsFor(kinds: readonly ReadingKind[]): Permission[] {
  const wanted = new Map<string, Permission>();
  for (const kind of kinds) {
    const recordType = RECORD_TYPES[kind];
    if (recordType !== null) wanted.set(recordType, { accessType: 'read', recordType });
  }
  return [...wanted.values()];
}

/** Reading while the app is out of sight: asked with the kinds, never on its own. */
const BACKGROUND = { accessType: 'read', recordType: 'BackgroundAccessPermission' } as const;

function readsInBackground(granted: readonly { accessType: string; recordType: string }[]): boolean {
  return granted.some(
    (g) => g.accessType === BACKGROUND.accessType && g.recordType === BACKGROUND.recordType,
  );
}

/**
 * The library's code for a call Health Connect refused as invalid (an IllegalArgumentException):
 * of a changes read, a token it does not know. Every other code is a refusal of the moment.
 */
const TOKEN_UNKNOWN = 'ARGUMENT_VALIDATION_ERROR';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** The kinds whose record type may be read, by the permissions Health Connect lists as granted. */
function grantedKinds(
  kinds: readonly ReadingKind[],
  granted: readonly { accessType: string; recordType: string }[],
): ReadingKind[] {
  const readable = new Set(granted.filter((g) => g.accessType === 'read').map((g) => g.recordType));
  return kinds.filter((kind) => {
    const recordType = RECORD_TYPES[kind];
    return recordType !== null && readable.has(recordType);
  });
}

/** A reading of the one shape every reading has, so the engine keeps one hidden class for all. */
function reading(
  kind: ReadingKind,
  value: ReadingValue,
  start: number,
  end: number,
  deviceModel: string | null,
  sourceName: string,
): HealthReading {
  return { kind, value, start, end, deviceModel, sourceDeviceId: 'unknown', sourceName };
}

/**
 * Adds the readings that one Health Connect record holds to out, in fixed units. One loop per record type,
 * each instant parsed once (an instant reading's start and end are the same Date): a month of
 * one-a-second heart rate is millions of these.
 */
function addReadingsOfRecord(
  recordType: ReadRecordType,
  record: RecordResult<RecordType>,
  out: HealthReading[],
): HealthReading[] {
  const model = record.metadata?.device?.model ?? null;
  const source = record.metadata?.dataOrigin ?? '';
  // Records come back without their type: the type asked for tells what they hold.
  switch (recordType) {
    case 'HeartRate': {
      const samples = (record as RecordResult<'HeartRate'>).samples ?? [];
      // The densest kind by far: written out, without a call per sample.
      for (let i = 0; i < samples.length; i++) {
        const t = Date.parse(samples[i].time);
        const bpm: unknown = samples[i].beatsPerMinute;
        out.push({
          kind: 'heartRate',
          value: typeof bpm === 'number' ? { type: 'numeric', value: bpm } : { type: 'other' },
          start: t,
          end: t,
          deviceModel: model,
          sourceDeviceId: 'unknown',
          sourceName: source,
        });
      }
      return out;
    }
    case 'SkinTemperature': {
      const r = record as RecordResult<'SkinTemperature'>;
      const baseline = typeof r.baseline?.inCelsius === 'number' ? r.baseline.inCelsius : null;
      const deltas = r.deltas ?? [];
      for (let i = 0; i < deltas.length; i++) {
        const delta = deltas[i].delta?.inCelsius;
        const value: ReadingValue =
          typeof delta === 'number' ? { type: 'skinTemperature', delta, baseline } : { type: 'other' };
        const t = Date.parse(deltas[i].time);
        out.push(reading('skinTemperature', value, t, t, model, source));
      }
      return out;
    }
    case 'SleepSession': {
      const stages = (record as RecordResult<'SleepSession'>).stages ?? [];
      for (let i = 0; i < stages.length; i++) {
        const kind = SLEEP_STAGES[stages[i].stage];
        if (kind === undefined) continue;
        const start = Date.parse(stages[i].startTime);
        const end = Date.parse(stages[i].endTime);
        const minutes = (end - start) / 60_000;
        out.push(reading(kind, numeric(minutes), start, end, model, source));
      }
      return out;
    }
    case 'BloodPressure': {
      const r = record as RecordResult<'BloodPressure'>;
      const t = Date.parse(r.time);
      out.push(
        reading('bloodPressureSystolic', numeric(r.systolic?.inMillimetersOfMercury), t, t, model, source),
      );
      out.push(
        reading('bloodPressureDiastolic', numeric(r.diastolic?.inMillimetersOfMercury), t, t, model, source),
      );
      return out;
    }
    case 'Steps': {
      const r = record as RecordResult<'Steps'>;
      out.push(
        reading('steps', numeric(r.count), Date.parse(r.startTime), Date.parse(r.endTime), model, source),
      );
      return out;
    }
    case 'ActiveCaloriesBurned': {
      const r = record as RecordResult<'ActiveCaloriesBurned'>;
      const value = numeric(r.energy?.inKilocalories);
      out.push(
        reading('activeEnergyBurned', value, Date.parse(r.startTime), Date.parse(r.endTime), model, source),
      );
      return out;
    }
    case 'RestingHeartRate':
    case 'OxygenSaturation':
    case 'BodyTemperature':
    case 'RespiratoryRate':
    case 'HeartRateVariabilityRmssd': {
      const instant = INSTANT_VALUES[recordType];
      const r = record as unknown as { time: string };
      const t = Date.parse(r.time);
      out.push(reading(instant.kind, numeric(instant.value(record)), t, t, model, source));
      return out;
    }
  }
}

/** Record types that hold one value at one instant: the kind and where the value is. */
type InstantRecordType = Extract<
  ReadRecordType,
  | 'RestingHeartRate'
  | 'OxygenSaturation'
  | 'BodyTemperature'
  | 'RespiratoryRate'
  | 'HeartRateVariabilityRmssd'
>;
const INSTANT_VALUES: Record<
  InstantRecordType,
  { kind: ReadingKind; value: (record: RecordResult<RecordType>) => unknown }
> = {
  RestingHeartRate: {
    kind: 'restingHeartRate',
    value: (r) => (r as RecordResult<'RestingHeartRate'>).beatsPerMinute,
  },
  OxygenSaturation: {
    kind: 'oxygenSaturation',
    value: (r) => (r as RecordResult<'OxygenSaturation'>).percentage,
  },
  BodyTemperature: {
    kind: 'bodyTemperature',
    value: (r) => (r as RecordResult<'BodyTemperature'>).temperature?.inCelsius,
  },
  RespiratoryRate: { kind: 'respiratoryRate', value: (r) => (r as RecordResult<'RespiratoryRate'>).rate },
  HeartRateVariabilityRmssd: {
    kind: 'heartRateVariabilityRmssd',
    value: (r) => (r as RecordResult<'HeartRateVariabilityRmssd'>).heartRateVariabilityMillis,
  },
};

/**
 * The readings of a page of records, of the kinds asked for and that keep(start, end) takes, in
 * their order: one list for the page, filtered in place.
 */
function readingsOfPage(
  recordType: ReadRecordType,
  records: readonly RecordResult<RecordType>[],
  wanted: ReadonlySet<ReadingKind>,
  keep: (start: number, end: number) => boolean,
): HealthReading[] {
  const out: HealthReading[] = [];
  for (let i = 0; i < records.length; i++) addReadingsOfRecord(recordType, records[i], out);
  let n = 0;
  // A page holds mostly one kind: the set is asked again only when the kind changes.
  let kind: ReadingKind | null = null;
  let asked = false;
  for (let i = 0; i < out.length; i++) {
    const r = out[i];
    if (r.kind !== kind) {
      kind = r.kind;
      asked = wanted.has(kind);
    }
    if (asked && keep(r.start, r.end)) out[n++] = r;
  }
  out.length = n;
  return out;
}

/** Health Connect, read only. */
export class HealthConnectBridge implements HealthBridge {
  private unavailable: HealthStoreError | null = null;

  async prepare(): Promise<void> {
    const status = await getSdkStatus();
    if (status === SdkAvailabilityStatus.SDK_AVAILABLE) {
      this.unavailable = (await initialize())
        ? null
        : new HealthStoreError('notInstalled', 'Health Connect could not be started.');
    } else if (status === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) {
      this.unavailable = new HealthStoreError('needsUpdate', `Health Connect SDK status ${status}`);
    } else {
      this.unavailable = new HealthStoreError('notAvailable', `Health Connect SDK status ${status}`);
    }
  }

  private ensureAvailable() {
    if (this.unavailable !== null) throw this.unavailable;
  }

  async checkAccess(kinds: readonly ReadingKind[]): Promise<AccessCheck> {
    this.ensureAvailable();
    // Health Connect tells only what was granted: whether a refused type was ever asked for is the
    // app's to remember.
    const granted = await getGrantedPermissions();
    return {
      granted: grantedKinds(kinds, granted),
      dialogDue: false,
      background: readsInBackground(granted),
    };
  }

  /**
   * Asks for the kinds and for reading in the background in one dialog. A Health Connect too old
   * to offer the background permission leaves it out of its answer, as a refusal does: alike, the
   * app then reads only while open.
   */
  async requestAccess(kinds: readonly ReadingKind[]): Promise<AccessGrant> {
    this.ensureAvailable();
    const granted = await requestPermission([...permissionsFor(kinds), BACKGROUND]);
    return { granted: grantedKinds(kinds, granted), background: readsInBackground(granted) };
  }

  /** Health Connect is never sealed; reading out of sight is its permission's to allow. */
  async canReadNow(): Promise<boolean> {
    return true;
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
    await this.readWindow(recordType, wanted, from.start, from.end ?? null, onPage);
    return { expired: false, token: nextChangesToken };
  }

  /** What Health Connect got since the token: upserted records; deletions are not the study's. */
  private async readChanges(
    recordType: ReadRecordType,
    wanted: ReadonlySet<ReadingKind>,
    token: string,
    floor: number,
    onPage: OnPage,
  ): Promise<FeedEnd> {
    let changesToken = token;
    for (;;) {
      let page;
      try {
        page = await getChanges({ changesToken });
      } catch (error) {
        if (codeOf(error) === TOKEN_UNKNOWN) return { expired: true };
        throw error;
      }
      if (page.changesTokenExpired) return { expired: true };
      const records = page.upsertionChanges.map((change) => change.record as RecordResult<RecordType>);
      const readings = readingsOfPage(recordType, records, wanted, (_start, end) => !(end < floor));
      // The token this page was asked with reads it and all that follows again.
      await onPage(readings, { token: changesToken });
      const next = page.nextChangesToken;
      if (!page.hasMore) return { expired: false, token: next };
      // A store that hands out the same token again would page forever.
      if (next === changesToken) throw new Error('Health Connect repeated a changes token.');
      changesToken = next;
    }
  }

  private async readWindow(
    recordType: ReadRecordType,
    wanted: ReadonlySet<ReadingKind>,
    start: Date,
    end: Date | null,
    onPage: OnPage,
  ): Promise<void> {
    const from = start.getTime();
    const to = end === null ? Infinity : end.getTime();
    // Keeps what lies in the window: a record can hold samples or stages outside it.
    const inWindow = (s: number, e: number) => (s === e ? s >= from && s <= to : e > from && s < to);
    let pageToken: string | undefined;
    do {
      const page = await readRecords(recordType, {
        timeRangeFilter:
          end === null
            ? { operator: 'after', startTime: start.toISOString() }
            : { operator: 'between', startTime: start.toISOString(), endTime: end.toISOString() },
        pageSize: PAGE_SIZE,
        ...(pageToken === undefined ? {} : { pageToken }),
      });
      await onPage(readingsOfPage(recordType, page.records, wanted, inWindow));
      const next = page.pageToken || undefined;
      // A store that hands out the same token again would page forever.
      if (next !== undefined && next === pageToken) throw new Error('Health Connect repeated a page token.');
      pageToken = next;
    } while (pageToken !== undefined);
  }
}
