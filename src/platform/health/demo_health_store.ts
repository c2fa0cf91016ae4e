// A made-up smartwatch for the web preview: plausible readings for any window, the same ones
// every time for the same instants, so a sync in the browser uploads real samples. Like a real
// watch's companion app it writes into the store late: the phone's own steps and energy as they
// happen, the watch's readings in bursts every few hours, a night's sleep on waking.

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

const SECOND = 1000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How the demo watch writes heart rate, and how far back it keeps its readings. */
export interface DemoWatch {
  readonly heartRateStep: number;
  readonly history: number;
}

/** The preview's watch: a heart rate every five minutes, 90 days kept whatever the window asks for. */
export const DEMO_WATCH: DemoWatch = { heartRateStep: 5 * MINUTE, history: 90 * DAY };

/** A dense watch, for trying a heavy first sync: a heart rate every second, a week kept. */
export const DENSE_DEMO_WATCH: DemoWatch = { heartRateStep: SECOND, history: 7 * DAY };

/** The preview's address asks for the dense watch with ?demo-watch=dense; anything else is the usual one. */
export function demoWatchOf(search: string): DemoWatch {
  return /[?&]demo-watch=dense(?:&|$)/.test(search) ? DENSE_DEMO_WATCH : DEMO_WATCH;
}

// Read as the page loads: once the app shows its first screen, the address no longer says it.
const addressAtLoad = (globalThis as { location?: { search?: unknown } }).location?.search;
const WATCH_OF_PAGE = typeof addressAtLoad === 'string' ? demoWatchOf(addressAtLoad) : DEMO_WATCH;

const DEVICE = {
  deviceModel: 'Veltrum Demo Watch',
  sourceDeviceId: 'unknown',
  sourceName: 'Veltrum demo store',
};

/** A number in [0, 1) fixed by the instant (counted in units) and the kind. */
function noise(t: number, salt: number, unit = MINUTE): number {
  let x = Math.imul((t / unit) ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt, 0xc2b2ae35);
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return (x >>> 0) / 4294967296;
}

const round = (v: number, digits: number) => Number(v.toFixed(digits));
const hourOfDay = (t: number) => (t % DAY) / HOUR;
const num = (value: number): ReadingValue => ({ type: 'numeric', value });

type Maker = (t: number) => { value: ReadingValue; length?: number } | null;

interface Series {
  step: number;
  offset: number;
  make: Maker;
}

const SALT: Record<ReadingKind, number> = {
  heartRate: 1,
  restingHeartRate: 2,
  oxygenSaturation: 3,
  bodyTemperature: 4,
  skinTemperature: 5,
  respiratoryRate: 6,
  steps: 7,
  activeEnergyBurned: 8,
  heartRateVariabilitySdnn: 9,
  heartRateVariabilityRmssd: 10,
  sleepAsleep: 11,
  sleepDeep: 12,
  sleepLight: 13,
  sleepRem: 14,
  sleepAwake: 15,
  bloodPressureSystolic: 16,
  bloodPressureDiastolic: 16, // a pair shares its noise
};

const asleep = (t: number) => hourOfDay(t) >= 23 || hourOfDay(t) < 7;

// One night, 23:00 to 07:00 UTC, as a fixed cycle of stages (minutes).
const NIGHT: [ReadingKind, number][] = [
  ['sleepAwake', 10],
  ['sleepLight', 40],
  ['sleepDeep', 60],
  ['sleepRem', 25],
  ['sleepLight', 50],
  ['sleepDeep', 40],
  ['sleepAwake', 5],
  ['sleepRem', 35],
  ['sleepAsleep', 30],
  ['sleepLight', 60],
  ['sleepRem', 40],
  ['sleepAwake', 5],
  ['sleepLight', 80],
];

function series(kind: ReadingKind, watch: DemoWatch): Series | null {
  const n = (t: number) => noise(t, SALT[kind]);
  switch (kind) {
    case 'heartRate': {
      // A watch that writes more often than each minute changes its value at every reading.
      const unit = Math.min(watch.heartRateStep, MINUTE);
      return {
        step: watch.heartRateStep,
        offset: 0,
        make: (t) => ({
          value: num(Math.round((asleep(t) ? 55 : 70) + 20 * noise(t, SALT.heartRate, unit))),
        }),
      };
    }
    case 'restingHeartRate':
      return { step: DAY, offset: 7 * HOUR, make: (t) => ({ value: num(Math.round(54 + 8 * n(t))) }) };
    case 'oxygenSaturation':
      return { step: 2 * HOUR, offset: 0, make: (t) => ({ value: num(round(95 + 4 * n(t), 1)) }) };
    case 'bodyTemperature':
      return {
        step: DAY,
        offset: 7 * HOUR + 30 * MINUTE,
        make: (t) => ({ value: num(round(36.3 + 0.6 * n(t), 2)) }),
      };
    case 'skinTemperature':
      return {
        step: HOUR,
        offset: 0,
        make: (t) =>
          asleep(t)
            ? { value: { type: 'skinTemperature', delta: round(n(t) * 1.2 - 0.6, 2), baseline: 33.4 } }
            : null,
      };
    case 'respiratoryRate':
      return { step: HOUR, offset: 30 * MINUTE, make: (t) => ({ value: num(round(12 + 6 * n(t), 1)) }) };
    case 'steps':
      return {
        step: 15 * MINUTE,
        offset: 0,
        make: (t) => (asleep(t) ? null : { value: num(Math.round(1200 * n(t) ** 2)), length: 15 * MINUTE }),
      };
    case 'activeEnergyBurned':
      return {
        step: HOUR,
        offset: 0,
        make: (t) => ({ value: num(round((asleep(t) ? 5 : 40) + 60 * n(t), 1)), length: HOUR }),
      };
    case 'heartRateVariabilitySdnn':
    case 'heartRateVariabilityRmssd':
      return {
        step: DAY,
        offset: 6 * HOUR,
        make: (t) => ({ value: num(round(30 + 40 * n(t), 1)), length: 5 * MINUTE }),
      };
    case 'bloodPressureSystolic':
      return { step: DAY, offset: 8 * HOUR, make: (t) => ({ value: num(Math.round(112 + 16 * n(t))) }) };
    case 'bloodPressureDiastolic':
      return { step: DAY, offset: 8 * HOUR, make: (t) => ({ value: num(Math.round(72 + 10 * n(t))) }) };
    // Sleep stages follow the night's plan (nightStages), not a series.
    case 'sleepAsleep':
    case 'sleepDeep':
    case 'sleepLight':
    case 'sleepRem':
    case 'sleepAwake':
      return null;
  }
}

function nightStages(kind: ReadingKind, from: number, to: number): HealthReading[] {
  const out: HealthReading[] = [];
  const firstNight = Math.floor((from - 23 * HOUR) / DAY) * DAY + 23 * HOUR;
  for (let night = firstNight; night <= to; night += DAY) {
    let t = night;
    for (const [stageKind, minutes] of NIGHT) {
      const end = t + minutes * MINUTE;
      if (stageKind === kind && end > from && end <= to) {
        out.push({ kind, value: num(minutes), start: t, end, ...DEVICE });
      }
      t = end;
    }
  }
  return out;
}

/**
 * The demo store's readings of one kind whose end lies in (start, end]: a window that starts
 * where the last upload ended gets only what came after it.
 */
export function demoReadings(
  kind: ReadingKind,
  start: Date,
  end: Date,
  watch: DemoWatch = DEMO_WATCH,
): HealthReading[] {
  const to = end.getTime();
  const from = Math.max(start.getTime(), to - watch.history);
  if (!(from < to)) return [];
  if (kind.startsWith('sleep')) return nightStages(kind, from, to);
  const s = series(kind, watch);
  if (s === null) return [];
  const out: HealthReading[] = [];
  const first = Math.floor((from - s.offset) / s.step) * s.step + s.offset;
  for (let t = first; t <= to; t += s.step) {
    const made = s.make(t);
    if (made === null) continue;
    const stop = t + (made.length ?? 0);
    if (stop <= from || stop > to) continue;
    out.push({ kind, value: made.value, start: t, end: stop, ...DEVICE });
  }
  return out;
}

/** The watch's companion app hands over what it holds every four hours, on the hour (UTC). */
export const DEMO_BURST = 4 * HOUR;
/** A night's sleep is written on waking, half an hour after the night ends at 07:00 UTC. */
const WAKING = 7 * HOUR + 30 * MINUTE;
/** Kinds the phone itself measures, written as they happen. */
const PHONE_KINDS: ReadonlySet<ReadingKind> = new Set(['steps', 'activeEnergyBurned']);

/** When the demo store got a reading: the instant it is in the store from. */
function demoWrittenAt(r: HealthReading): number {
  const end = r.end;
  if (PHONE_KINDS.has(r.kind)) return end;
  if (r.kind.startsWith('sleep')) {
    // The night a stage belongs to ends at the next 07:00 after its start.
    const start = r.start;
    const nightEnd = Math.floor((start - 7 * HOUR) / DAY) * DAY + DAY + 7 * HOUR;
    return nightEnd - 7 * HOUR + WAKING;
  }
  return Math.ceil(end / DEMO_BURST) * DEMO_BURST;
}

/** Longest a reading waits before it is written. */
const LONGEST_WAIT = 9 * HOUR;

/** Blood pressure's pair and the sleep stages are kept together, as on the phones. */
function demoFeed(kind: ReadingKind): string {
  if (kind.startsWith('sleep')) return 'sleep';
  if (kind.startsWith('bloodPressure')) return 'bloodPressure';
  return kind;
}

const TOKEN_PREFIX = 'demo-written-to:';

/** Readings per page: within what Health Connect hands out (up to 5,000), small enough that making one stays a short task. */
const DEMO_PAGE = 2000;
/** The span made at once: about a page of the kind's readings. */
function sliceOf(kind: ReadingKind, watch: DemoWatch): number {
  if (kind.startsWith('sleep')) return 100 * DAY;
  return (series(kind, watch)?.step ?? HOUR) * DEMO_PAGE;
}

/**
 * The web preview's health store: always there, always allowed. Its token is the instant up to
 * which it had been written, so a later read gets what was written since, whatever its dates.
 */
export class DemoHealthStore implements HealthBridge {
  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly watch: DemoWatch = WATCH_OF_PAGE,
  ) {}

  async prepare(): Promise<void> {}

  async checkAccess(kinds: readonly ReadingKind[]): Promise<AccessCheck> {
    return { granted: [...kinds], dialogDue: false };
  }

  async requestAccess(kinds: readonly ReadingKind[]): Promise<AccessGrant> {
    return { granted: [...kinds] };
  }

  async canReadNow(): Promise<boolean> {
    return true;
  }

  feedOf(kind: ReadingKind): string {
    return demoFeed(kind);
  }

  async readFeed(
    _feed: string,
    kinds: readonly ReadingKind[],
    from: FeedFrom,
    onPage: OnPage,
  ): Promise<FeedEnd> {
    const now = this.now().getTime();
    let since: number;
    let window: { start: Date; end: Date };
    if ('token' in from) {
      since = from.token.startsWith(TOKEN_PREFIX) ? Number(from.token.slice(TOKEN_PREFIX.length)) : NaN;
      if (!Number.isFinite(since)) return { expired: true };
      const start = Math.max(since - LONGEST_WAIT, from.floor.getTime());
      window = { start: new Date(start), end: new Date(now) };
    } else {
      since = -Infinity;
      window = { start: from.start, end: from.end ?? new Date(now) };
    }
    // Made and handed out a slice of time at a time, in pages as a phone's store hands them out.
    const last = window.end.getTime();
    const first = Math.max(window.start.getTime(), last - this.watch.history);
    for (const kind of kinds) {
      const slice = sliceOf(kind, this.watch);
      for (let from = first; from < last; from += slice) {
        const to = Math.min(from + slice, last);
        const made = demoReadings(kind, new Date(from), new Date(to), this.watch);
        for (let i = 0; i < made.length; i += DEMO_PAGE) {
          const page: HealthReading[] = [];
          for (const r of made.slice(i, i + DEMO_PAGE)) {
            const written = demoWrittenAt(r);
            if (written > since && written <= now) page.push(r);
          }
          await onPage(page);
        }
      }
    }
    return { expired: false, token: TOKEN_PREFIX + now };
  }
}
