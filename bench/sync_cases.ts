// Whole sync runs as the benchmark makes them, on any engine: a watch's readings prebuilt, a
// health bridge that hands them out in pages as the real ones do, and the public sync API.

import { demoReadings } from '../src/platform/health/demo_health_store';
import type {
  AccessCheck,
  AccessGrant,
  FeedEnd,
  FeedFrom,
  HealthBridge,
  HealthReading,
  OnPage,
  ReadingKind,
} from '../src/platform/health/types';
import type { HttpClient, HttpResponse } from '../src/platform/http';
import { kindsFor } from '../src/services/sync/catalogue';
import { SyncEngine } from '../src/services/sync/sync_engine';
import type { SyncResult } from '../src/services/sync/sync_result';
import { MemoryPreferences } from '../src/testing/memory_preferences';
import { DAY, END, heartRateSpan, MINUTE, SECOND } from './batch_contenders';

export interface SyncCase {
  readonly name: string;
  readonly days: number;
  /** Time between two heart-rate readings. */
  readonly step: number;
}

export const SYNC_CASES = {
  week: { name: '7 days, heart rate each minute', days: 7, step: MINUTE },
  month: { name: '30 days, heart rate each minute', days: 30, step: MINUTE },
  daySeconds: { name: '1 day, heart rate each second', days: 1, step: SECOND },
  weekSeconds: { name: '7 days, heart rate each second', days: 7, step: SECOND },
  monthSeconds: { name: '30 days, heart rate each second', days: 30, step: SECOND },
} as const satisfies Record<string, SyncCase>;

export type SyncCaseName = keyof typeof SYNC_CASES;

/** Readings per page, as Health Connect hands them out. */
const PAGE = 5000;

/**
 * A watch that wrote heart rate at the case's step over its days, and every other kind as the
 * demo store makes it. Heart rate is made a page at a time as it is handed out, as a bridge makes
 * readings from the store's records, so that nothing but the page is held; read() waits for the
 * event loop between pages like a bridge to the phone's store.
 */
export class BenchStore implements HealthBridge {
  private readonly others = new Map<ReadingKind, HealthReading[]>();
  private readonly heartRates: number;
  private readonly firstHeartRate: number;

  /** Time spent making readings, on the clock given; kept apart from the sync's own. */
  making = 0;

  constructor(
    private readonly c: SyncCase,
    private readonly nextPage: () => Promise<void>,
    private readonly now: () => number = Date.now,
  ) {
    const start = new Date(END.getTime() - c.days * DAY);
    this.heartRates = Math.round((c.days * DAY) / c.step);
    this.firstHeartRate = END.getTime() - (this.heartRates - 1) * c.step;
    for (const kind of kindsFor('android')) {
      if (kind !== 'heartRate') this.others.set(kind, demoReadings(kind, start, END));
    }
  }

  get readings(): number {
    let n = this.heartRates;
    for (const list of this.others.values()) n += list.length;
    return n;
  }

  async prepare() {}
  async checkAccess(kinds: readonly ReadingKind[]): Promise<AccessCheck> {
    return { granted: kinds, dialogDue: false };
  }
  async requestAccess(kinds: readonly ReadingKind[]): Promise<AccessGrant> {
    return { granted: kinds };
  }
  async canReadNow() {
    return true;
  }
  feedOf(kind: ReadingKind): string {
    return kind;
  }

  /** One page of a kind's readings, fresh each time. */
  private page(kind: ReadingKind, i: number): { readings: HealthReading[]; total: number } {
    if (kind === 'heartRate') {
      const count = Math.min(PAGE, this.heartRates - i);
      return { readings: heartRateSpan(this.firstHeartRate, this.c.step, i, count), total: this.heartRates };
    }
    const all = this.others.get(kind) ?? [];
    return { readings: all.slice(i, i + PAGE), total: all.length };
  }

  /** By window only, as a store without a record of writes; a page at a time, as a phone's store. */
  async readFeed(
    _feed: string,
    kinds: readonly ReadingKind[],
    from: FeedFrom,
    onPage: OnPage,
  ): Promise<FeedEnd> {
    if ('token' in from) return { expired: true };
    const start = from.start.getTime();
    const end = from.end?.getTime() ?? Infinity;
    for (const kind of kinds) {
      for (let i = 0, total = 1; i < total; i += PAGE) {
        await this.nextPage();
        total = await this.handOut(kind, i, start, end, onPage);
      }
    }
    return { expired: false, token: null };
  }

  /**
   * Makes one page and hands it over; the number of readings of the kind. A function of its own,
   * as a bridge maps a page: the loop above would keep the last page alive while the next is made.
   */
  private async handOut(kind: ReadingKind, i: number, start: number, end: number, onPage: OnPage) {
    const t0 = this.now();
    const made = this.page(kind, i);
    this.making += this.now() - t0;
    const page: HealthReading[] = [];
    for (const r of made.readings) {
      const t = r.end;
      if (t > start && t <= end) page.push(r);
    }
    await onPage(page);
    return made.total;
  }
}

/** A server that takes everything at once, without a network: the client's own time alone. */
export const answerAtOnce: HttpClient = {
  get: async (): Promise<HttpResponse> => ({ status: 404, body: '{}' }),
  post: async (): Promise<HttpResponse> => ({ status: 200, body: '{}' }),
};

/** One sync run of a registered participant on a fresh phone, through the public sync API. */
export async function syncOnce(
  baseUrl: string,
  user: string,
  store: HealthBridge,
  http: HttpClient,
): Promise<SyncResult> {
  const engine = new SyncEngine({
    baseUrl,
    healthBridge: store,
    preferences: await MemoryPreferences.with({ uuid: user }),
    http,
    now: () => END,
    platform: 'android',
  });
  return engine.syncData();
}

/** Every kind the server was given was accepted in full. */
export function allAccepted(result: SyncResult): boolean {
  const kinds = result.report?.kinds ?? [];
  return (
    result.error === null &&
    kinds.every((k) => k.found === 0 || (k.outcome === 'accepted' && k.accepted === k.found))
  );
}
