import {
  AuthorizationRequestStatus,
  getRequestStatusForAuthorization,
  isHealthDataAvailableAsync,
  isProtectedDataAvailableAsync,
  queryCategorySamplesWithAnchor,
  queryQuantitySamplesWithAnchor,
  requestAuthorization,
  type ObjectTypeIdentifier,
  type QuantityTypeIdentifier,
} from '@kingstinct/react-native-healthkit';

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

const SLEEP = 'HKCategoryTypeIdentifierSleepAnalysis';

/** The blood-pressure pair's own feed: two sample types read together. */
const BLOOD_PRESSURE = 'bloodPressure';

/** Samples per anchored query: a page, so that a month of one-a-second heart rate is never one answer. */
export const PAGE_LIMIT = 5000;

interface Quantity {
  readonly id: QuantityTypeIdentifier;
  /** The unit it is always read in, never the participant's preferred one. */
  readonly unit: string;
  readonly scale?: number;
}

/** Each kind read as a quantity; null for a sleep stage and the kinds read on Android only. */
const QUANTITIES: Record<ReadingKind, Quantity | null> = {
  heartRate: { id: 'HKQuantityTypeIdentifierHeartRate', unit: 'count/min' },
  restingHeartRate: { id: 'HKQuantityTypeIdentifierRestingHeartRate', unit: 'count/min' },
  // HealthKit keeps saturation as a fraction of one; the study wants percent.
  oxygenSaturation: { id: 'HKQuantityTypeIdentifierOxygenSaturation', unit: '%', scale: 100 },
  bodyTemperature: { id: 'HKQuantityTypeIdentifierBodyTemperature', unit: 'degC' },
  skinTemperature: null,
  respiratoryRate: { id: 'HKQuantityTypeIdentifierRespiratoryRate', unit: 'count/min' },
  steps: { id: 'HKQuantityTypeIdentifierStepCount', unit: 'count' },
  activeEnergyBurned: { id: 'HKQuantityTypeIdentifierActiveEnergyBurned', unit: 'kcal' },
  heartRateVariabilitySdnn: { id: 'HKQuantityTypeIdentifierHeartRateVariabilitySDNN', unit: 'ms' },
  heartRateVariabilityRmssd: null,
  sleepAsleep: null,
  sleepDeep: null,
  sleepLight: null,
  sleepRem: null,
  sleepAwake: null,
  bloodPressureSystolic: { id: 'HKQuantityTypeIdentifierBloodPressureSystolic', unit: 'mmHg' },
  bloodPressureDiastolic: { id: 'HKQuantityTypeIdentifierBloodPressureDiastolic', unit: 'mmHg' },
};

/** HealthKit's sleep-analysis value of each sleep stage ("in bed", 0, is not read); null for the rest. */
const SLEEP_VALUES: Record<ReadingKind, number | null> = {
  heartRate: null,
  restingHeartRate: null,
  oxygenSaturation: null,
  bodyTemperature: null,
  skinTemperature: null,
  respiratoryRate: null,
  steps: null,
  activeEnergyBurned: null,
  heartRateVariabilitySdnn: null,
  heartRateVariabilityRmssd: null,
  sleepAsleep: 1,
  sleepAwake: 2,
  sleepLight: 3,
  sleepDeep: 4,
  sleepRem: 5,
  bloodPressureSystolic: null,
  bloodPressureDiastolic: null,
};

/** 0.97 × 100 is 97.00000000000001 in floating point; fifteen digits drop the noise. */
function scaled(value: number, factor: number): number {
  return Number((value * factor).toPrecision(15));
}

function identifierOf(kind: ReadingKind): ObjectTypeIdentifier | null {
  if (SLEEP_VALUES[kind] !== null) return SLEEP;
  return QUANTITIES[kind]?.id ?? null;
}

function readTypes(kinds: readonly ReadingKind[]): ObjectTypeIdentifier[] {
  const ids = new Set<ObjectTypeIdentifier>();
  for (const kind of kinds) {
    const id = identifierOf(kind);
    if (id !== null) ids.add(id);
  }
  return [...ids];
}

interface SampleOrigin {
  device?: { model?: string };
  sourceRevision?: { source?: { name?: string } };
}

/**
 * A reading of the one shape every reading has, so the engine keeps one hidden class for all; a
 * month of one-a-second heart rate is millions of these.
 */
function reading(
  kind: ReadingKind,
  value: ReadingValue,
  start: number,
  end: number,
  sample: SampleOrigin,
): HealthReading {
  return {
    kind,
    value,
    start,
    end,
    deviceModel: sample.device?.model ?? null,
    sourceDeviceId: 'unknown',
    sourceName: sample.sourceRevision?.source?.name ?? '',
  };
}

interface AnchoredOptions {
  readonly limit: number;
  readonly anchor?: string;
  readonly filter: { readonly date: { readonly startDate: Date; readonly endDate?: Date } };
}

/** Blood pressure's token: both anchors, and the starts of halves still without their other half. */
interface PressureToken {
  readonly systolic: string;
  readonly diastolic: string;
  readonly halves: readonly number[];
}

function readPressureToken(token: string): PressureToken | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { systolic, diastolic, halves } = parsed as Record<string, unknown>;
  if (typeof systolic !== 'string' || typeof diastolic !== 'string') return null;
  const waiting = Array.isArray(halves) ? halves.filter((t): t is number => Number.isFinite(t)) : [];
  return { systolic, diastolic, halves: waiting };
}

/**
 * How the library refuses an anchor it cannot turn back into HealthKit's own (every other failure
 * of a query, a locked phone's error 6 among them, is one of the moment).
 */
const ANCHOR_REFUSED = /Invalid base64 string|Error recreating HKQueryAnchor/;

/** The anchor a read went on from is not one HealthKit knows: read by window instead. */
class AnchorRefused extends Error {
  override name = 'AnchorRefused';
}

function refusesAnchor(error: unknown): boolean {
  return ANCHOR_REFUSED.test(error instanceof Error ? error.message : String(error));
}

interface Page {
  readonly readings: HealthReading[];
  /** Samples HealthKit handed out, kept or not: a full page means more may follow. */
  readonly count: number;
  readonly newAnchor: string;
}

/** Apple Health, read only. */
export class HealthKitBridge implements HealthBridge {
  private available = true;

  async prepare(): Promise<void> {
    this.available = await isHealthDataAvailableAsync();
  }

  private ensureAvailable() {
    if (!this.available)
      throw new HealthStoreError('notAvailable', 'HealthKit: isHealthDataAvailable is false on this device.');
  }

  async checkAccess(kinds: readonly ReadingKind[]): Promise<AccessCheck> {
    this.ensureAvailable();
    const readable = kinds.filter((kind) => identifierOf(kind) !== null);
    // HealthKit never tells whether reading was allowed, only whether its sheet is still due; a
    // type the participant refused simply reads as empty.
    const settled = async (ids: ObjectTypeIdentifier[]) =>
      (await getRequestStatusForAuthorization({ toRead: ids })) === AuthorizationRequestStatus.unnecessary;
    if (await settled(readTypes(readable))) return { granted: readable, dialogDue: false };
    // The sheet is due for some type (one added by an update): those already asked are read as
    // before, so that a run that may not show the sheet still reads them.
    const granted: ReadingKind[] = [];
    for (const kind of readable) if (await settled(readTypes([kind]))) granted.push(kind);
    return { granted, dialogDue: true };
  }

  async requestAccess(kinds: readonly ReadingKind[]): Promise<AccessGrant> {
    this.ensureAvailable();
    const readable = kinds.filter((kind) => identifierOf(kind) !== null);
    return { granted: (await requestAuthorization({ toRead: readTypes(readable) })) ? readable : [] };
  }

  /** A locked iPhone keeps its health data sealed: nothing can be read until it is unlocked. */
  canReadNow(): Promise<boolean> {
    return isProtectedDataAvailableAsync();
  }

  feedOf(kind: ReadingKind): string {
    if (kind === 'bloodPressureSystolic' || kind === 'bloodPressureDiastolic') return BLOOD_PRESSURE;
    const id = identifierOf(kind);
    if (id === null) throw new Error(`${kind} cannot be read from Apple Health.`);
    return id;
  }

  /**
   * Anchored queries, page by page: the first read is the window and gives the first anchor;
   * later reads go on from the anchor, bounded only by the floor, so a sample written late with an
   * old date is found. Blood pressure's two types are read together, under one token holding both
   * anchors and the instants of halves still without their other half, which the next read reads
   * again: a pair saved between the two queries, or half before a run and half after, still pairs.
   */
  async readFeed(
    feed: string,
    kinds: readonly ReadingKind[],
    from: FeedFrom,
    onPage: OnPage,
  ): Promise<FeedEnd> {
    this.ensureAvailable();
    const date =
      'token' in from
        ? { startDate: from.floor }
        : from.end === undefined
          ? { startDate: from.start }
          : { startDate: from.start, endDate: from.end };
    const token = 'token' in from ? from.token : undefined;
    try {
      return await this.readAnchored(feed, kinds, date, token, onPage);
    } catch (error) {
      if (error instanceof AnchorRefused) return { expired: true };
      throw error;
    }
  }

  private async readAnchored(
    feed: string,
    kinds: readonly ReadingKind[],
    date: AnchoredOptions['filter']['date'],
    token: string | undefined,
    onPage: OnPage,
  ): Promise<FeedEnd> {
    if (feed !== BLOOD_PRESSURE)
      return { expired: false, token: await this.readType(feed, kinds, date, token, onPage) };
    let anchors: PressureToken = { systolic: '', diastolic: '', halves: [] };
    if (token !== undefined) {
      const read = readPressureToken(token);
      if (read === null) return { expired: true };
      anchors = read;
    }
    // The halves seen, by type and start: a pair is a systolic and a diastolic of one millisecond.
    const seen = { systolic: new Set<number>(), diastolic: new Set<number>() };
    const see = (page: readonly HealthReading[]) => {
      for (const r of page)
        (r.kind === 'bloodPressureSystolic' ? seen.systolic : seen.diastolic).add(r.start);
    };
    const systolicId = QUANTITIES.bloodPressureSystolic!.id;
    const diastolicId = QUANTITIES.bloodPressureDiastolic!.id;
    // One token holds both anchors: the pair's read cannot stop half-way, so its pages carry no mark.
    const anchored = async (id: string, anchor: string) =>
      this.readType(id, kinds, date, anchor === '' ? undefined : anchor, async (page) => {
        see(page);
        await onPage(page);
      });
    const systolic = await anchored(systolicId, anchors.systolic);
    const diastolic = await anchored(diastolicId, anchors.diastolic);
    // A half whose other half was not there at the last read is read again at its instant, so
    // that the pair forms once both are saved, whichever query saw which.
    const floor = date.startDate.getTime();
    for (const t of anchors.halves) {
      if (t < floor) continue;
      for (const [id, kind] of [
        [systolicId, 'bloodPressureSystolic'],
        [diastolicId, 'bloodPressureDiastolic'],
      ] as const) {
        const own = kind === 'bloodPressureSystolic' ? seen.systolic : seen.diastolic;
        if (own.has(t)) continue;
        const at = { startDate: new Date(t), endDate: new Date(t) };
        const page = await this.quantityPage(id, kinds, { limit: PAGE_LIMIT, filter: { date: at } });
        const again = page.readings.filter((r) => r.start === t);
        see(again);
        await onPage(again);
      }
    }
    const halves = [...seen.systolic]
      .filter((t) => !seen.diastolic.has(t))
      .concat([...seen.diastolic].filter((t) => !seen.systolic.has(t)));
    return { expired: false, token: JSON.stringify({ systolic, diastolic, halves }) };
  }

  /** Reads one type page by page; gives the anchor after the last page. */
  private async readType(
    type: string,
    kinds: readonly ReadingKind[],
    date: AnchoredOptions['filter']['date'],
    from: string | undefined,
    onPage: OnPage,
  ): Promise<string> {
    let anchor = from;
    for (;;) {
      const options = { limit: PAGE_LIMIT, filter: { date }, ...(anchor === undefined ? {} : { anchor }) };
      let page: Page;
      try {
        page =
          type === SLEEP
            ? await this.sleepPage(kinds, options)
            : await this.quantityPage(type, kinds, options);
      } catch (error) {
        if (anchor !== undefined && refusesAnchor(error)) throw new AnchorRefused(String(error));
        throw error;
      }
      // The anchor this page was asked with reads it and all that follows again; the first page
      // of a window read has none.
      await onPage(page.readings, anchor === undefined ? undefined : { token: anchor });
      if (page.count < PAGE_LIMIT) return page.newAnchor;
      // A store that hands out the same anchor again would page forever.
      if (page.newAnchor === anchor) throw new Error('Apple Health repeated a query anchor.');
      anchor = page.newAnchor;
    }
  }

  private async sleepPage(kinds: readonly ReadingKind[], options: AnchoredOptions): Promise<Page> {
    const wanted = new Map<number, ReadingKind>();
    for (const kind of kinds) {
      const value = SLEEP_VALUES[kind];
      if (value !== null) wanted.set(value, kind);
    }
    const answer = await queryCategorySamplesWithAnchor(SLEEP, options);
    const readings: HealthReading[] = [];
    const samples = answer.samples;
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i];
      const kind = wanted.get(Number(s.value));
      if (kind === undefined) continue;
      const start = s.startDate.getTime();
      const end = s.endDate.getTime();
      readings.push(reading(kind, { type: 'numeric', value: (end - start) / 60_000 }, start, end, s));
    }
    return { readings, count: answer.samples.length, newAnchor: answer.newAnchor };
  }

  private async quantityPage(
    feed: string,
    kinds: readonly ReadingKind[],
    options: AnchoredOptions,
  ): Promise<Page> {
    const kind = (Object.keys(QUANTITIES) as ReadingKind[]).find((k) => QUANTITIES[k]?.id === feed);
    const quantity = kind === undefined ? null : QUANTITIES[kind];
    if (kind === undefined || quantity === null) throw new Error(`${feed} is not read from Apple Health.`);
    const answer = await queryQuantitySamplesWithAnchor(quantity.id, {
      ...options,
      unit: quantity.unit,
    });
    // The anchor moves over the whole type; readings only of the kinds asked for.
    if (!kinds.includes(kind))
      return { readings: [], count: answer.samples.length, newAnchor: answer.newAnchor };
    // One loop, no closure or spread per sample.
    const scale = quantity.scale;
    const samples = answer.samples;
    const readings: HealthReading[] = [];
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i];
      const q: unknown = s.quantity;
      const value: ReadingValue =
        typeof q === 'number'
          ? { type: 'numeric', value: scale === undefined ? q : scaled(q, scale) }
          : { type: 'other' };
      readings.push(reading(kind, value, s.startDate.getTime(), s.endDate.getTime(), s));
    }
    return { readings, count: answer.samples.length, newAnchor: answer.newAnchor };
  }
}
