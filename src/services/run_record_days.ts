import { isJsonObject } from './json_object';
import type { WireName } from './sync/catalogue';
import type { SyncReport } from './sync/sync_result';

/** The groups the health-data chart counts readings in. */
export type KindGroup = 'heart' | 'activity' | 'sleep' | 'other';

/** In the chart's order. */
export const KIND_GROUPS: readonly KindGroup[] = ['heart', 'activity', 'sleep', 'other'];

/** Every kind's group: a kind added to the catalogue does not compile until it has one. */
export const KIND_GROUP: Readonly<Record<WireName, KindGroup>> = {
  HEART_RATE: 'heart',
  RESTING_HEART_RATE: 'heart',
  HEART_RATE_VARIABILITY_SDNN: 'heart',
  HEART_RATE_VARIABILITY_RMSSD: 'heart',
  BLOOD_PRESSURE: 'heart',
  STEPS: 'activity',
  ACTIVE_CALORIES_BURNED: 'activity',
  SLEEP_ASLEEP: 'sleep',
  SLEEP_DEEP: 'sleep',
  SLEEP_LIGHT: 'sleep',
  SLEEP_REM: 'sleep',
  SLEEP_AWAKE: 'sleep',
  OXYGEN_SATURATION: 'other',
  BODY_TEMPERATURE: 'other',
  SKIN_TEMPERATURE: 'other',
  RESPIRATORY_RATE: 'other',
};

export type GroupCounts = Readonly<Record<KindGroup, number>>;

/** Local calendar day "YYYY-MM-DD" → readings the server took that day, per group. */
export type DayTable = Readonly<Record<string, GroupCounts>>;

/** How many days the phone keeps, today included. */
const KEPT_DAYS = 30;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of an instant, as the table keys it. */
export function dayKey(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Noon of the local day `back` days before `at`'s: noon stays on its day whatever the clock change. */
function dayBefore(at: Date, back: number): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() - back, 12);
}

const ZERO: GroupCounts = { heart: 0, activity: 0, sleep: 0, other: 0 };

/** What a run's report says the server took, per group. */
export function takenByGroup(report: SyncReport | null): GroupCounts {
  const counts = { ...ZERO };
  for (const kind of report?.kinds ?? []) counts[KIND_GROUP[kind.dataType]] += kind.accepted;
  return counts;
}

/** The last KEPT_DAYS days up to `today`, from the table. */
function keptDays(table: DayTable, today: Date): Map<string, GroupCounts> {
  const kept = new Map<string, GroupCounts>();
  for (let back = KEPT_DAYS - 1; back >= 0; back--) {
    const key = dayKey(dayBefore(today, back));
    const counts = table[key];
    if (counts !== undefined) kept.set(key, counts);
  }
  return kept;
}

/**
 * The table once a run that ended at `endedAt` has been counted: its day gets what it took (a day
 * with runs that took nothing is kept, as zeros), and days beyond the last KEPT_DAYS are dropped.
 */
export function countRun(table: DayTable, report: SyncReport | null, endedAt: Date): DayTable {
  const key = dayKey(endedAt);
  const taken = takenByGroup(report);
  const before = table[key] ?? ZERO;
  const sum = { ...ZERO };
  for (const group of KIND_GROUPS) sum[group] = before[group] + taken[group];
  const kept = keptDays({ ...table, [key]: sum }, endedAt);
  return Object.fromEntries(kept);
}

export interface ChartDay {
  /** Noon of the local day. */
  readonly day: Date;
  readonly counts: GroupCounts;
  readonly total: number;
}

/**
 * The days the chart shows, oldest first: from the oldest kept day to today, a day without an
 * entry counting as empty. None when nothing is kept.
 */
export function chartDays(table: DayTable, today: Date): ChartDay[] {
  const kept = keptDays(table, today);
  let first = -1;
  for (let back = KEPT_DAYS - 1; back >= 0 && first < 0; back--)
    if (kept.has(dayKey(dayBefore(today, back)))) first = back;
  const days: ChartDay[] = [];
  for (let back = first; back >= 0; back--) {
    const day = dayBefore(today, back);
    const counts = kept.get(dayKey(day)) ?? ZERO;
    days.push({ day, counts, total: KIND_GROUPS.reduce((sum, g) => sum + counts[g], 0) });
  }
  return days;
}

export function serialiseDayTable(table: DayTable): string {
  return JSON.stringify(table);
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The stored table, or an empty one when there is none or any part of it cannot be read. */
export function parseDayTable(text: string | null): DayTable {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonObject(parsed)) return {};
  const table: Record<string, GroupCounts> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!DAY_KEY.test(key) || !isJsonObject(value)) return {};
    const keys = Object.keys(value);
    if (keys.length !== KIND_GROUPS.length || !KIND_GROUPS.every((g) => isCount(value[g]))) return {};
    table[key] = {
      heart: value.heart,
      activity: value.activity,
      sleep: value.sleep,
      other: value.other,
    } as GroupCounts;
  }
  return table;
}
