import type { HealthReading } from '../../platform/health/types';
import type { HttpError } from '../../platform/http';
import { nextTurn } from '../../platform/next_turn';
import { readingBatchHead, ReadingBatchText, writePressureBatch } from './batch_writer';
import type { TypeMap, WireName } from './catalogue';
import { earlier } from './instants';
import { INSTANT_PATH, INTERVAL_PATH, sendBatch } from './post_batch';
import { isSendable, sendableValue } from './sendable';
import type { KindOutcome } from './sync_result';
import type { SyncTransport } from './transport';

/**
 * Most samples in one request. A month of one-a-minute heart rate (43,200) still goes whole, while
 * a watch that writes every second is cut into requests of a few megabytes: small enough to pass
 * a slow uplink within the 30-second limit and to be written without holding hundreds of
 * megabytes on the phone.
 */
export const MAX_BATCH_SAMPLES = 50_000;

/** Samples written between two turns of the event loop: a few milliseconds of work, so a tap waits less than a frame. */
export const SAMPLES_PER_TURN = 1024;

/** What became of one wire name's readings in a run. Instants in ms since the epoch, null for none. */
export interface UnitUpload {
  readonly dataType: WireName;
  /** Readings found (for blood pressure, pairs and the halves still without their other half). */
  readonly found: number;
  readonly accepted: number;
  /** Of those found, how many could not be sent. */
  readonly left: number;
  /** Blood pressure's halves whose other half was not read yet: read again at the next run. */
  readonly unpaired: number;
  readonly outcome: KindOutcome;
  readonly status: number | null;
  /** Latest end among the accepted readings. */
  readonly latestAccepted: number | null;
  /** Earliest start among the readings the server did not take; null when it took them all. */
  readonly unacceptedSince: number | null;
  /** The phone itself refused to connect to the study server. */
  readonly phoneRefusal: HttpError | null;
}

/** One wire name: the kinds sent under it, and the catalogue row they go by (none for blood pressure). */
export interface Unit {
  readonly name: WireName;
  readonly kinds: readonly HealthReading['kind'][];
  readonly row: TypeMap | null;
}

type PressurePair = readonly [systolic: HealthReading, diastolic: HealthReading];

/**
 * Pairs each systolic reading with the diastolic reading of the same millisecond (the last one in
 * the list when several share it). A measurement that cannot be sent is left out and counted, so
 * that it never holds back the others; a half without its other half is counted apart.
 */
function pairBloodPressure(systolic: readonly HealthReading[], diastolic: readonly HealthReading[]) {
  const byStart = new Map<number, HealthReading>();
  for (const d of diastolic) byStart.set(d.start, d);
  const paired = new Set<number>();
  const pairs: PressurePair[] = [];
  let left = 0;
  for (const s of systolic) {
    const t = s.start;
    const d = byStart.get(t);
    if (d === undefined) continue;
    paired.add(t);
    if (s.value.type !== 'numeric' || d.value.type !== 'numeric') continue;
    if (sendableValue(s) === null || sendableValue(d) === null || !isSendable(s)) {
      left++;
      continue;
    }
    pairs.push([s, d]);
  }
  const unpaired =
    systolic.filter((s) => !paired.has(s.start)).length +
    [...byStart.keys()].filter((t) => !paired.has(t)).length;
  return { pairs, left, unpaired };
}

/**
 * One wire name's readings as they come, page by page. A row's pages are written into the open
 * batch's text as they arrive, a stretch at a time with a turn of the event loop between; the
 * batch is posted once it holds MAX_BATCH_SAMPLES and at the end. Blood pressure's halves are kept
 * (a phone has few) and paired at the end. After the first batch the server does not take, the
 * later readings are not posted but counted as waiting, as their earliest start.
 */
export class UnitStream {
  private open: ReadingBatchText | null = null;
  private readonly pressure: { systolic: HealthReading[]; diastolic: HealthReading[] } | null;
  private found = 0;
  private left = 0;
  private unpaired = 0;
  private accepted = 0;
  private outcome: KindOutcome = 'notSent';
  private status: number | null = null;
  private latestAccepted: number | null = null;
  private unacceptedSince: number | null = null;
  private phoneRefusal: HttpError | null = null;
  private held = false;
  private newest = NaN;
  private oldest = NaN;

  constructor(
    private readonly transport: SyncTransport,
    private readonly userUuid: string,
    private readonly unit: Unit,
    /** Runs before each post: what waits is on record before anything can be taken. */
    private readonly beforePost: () => Promise<void>,
  ) {
    this.pressure = unit.row === null ? { systolic: [], diastolic: [] } : null;
  }

  async add(readings: readonly HealthReading[]): Promise<void> {
    if (this.pressure !== null) return this.keepHalves(this.pressure, readings);
    let kept: HealthReading[] | null = null;
    for (let i = 0; i < readings.length; i++) {
      const r = readings[i];
      this.found++;
      const end = r.end;
      if (end > this.newest || (this.newest !== this.newest && end === end)) this.newest = end;
      if (r.start < this.oldest || (this.oldest !== this.oldest && r.start === r.start))
        this.oldest = r.start;
      const ok = isSendable(r);
      if (!ok) this.left++;
      if (this.held) {
        if (ok) this.unacceptedSince = earlier(this.unacceptedSince, r.start);
      } else if (!ok) kept ??= readings.slice(0, i);
      else kept?.push(r);
    }
    if (!this.held) await this.write(kept ?? readings);
  }

  private keepHalves(halves: NonNullable<UnitStream['pressure']>, readings: readonly HealthReading[]): void {
    for (const r of readings) {
      if (r.kind === 'bloodPressureSystolic') {
        halves.systolic.push(r);
        const t = r.end;
        if (t > this.newest || (Number.isNaN(this.newest) && !Number.isNaN(t))) this.newest = t;
        const s = r.start;
        if (s < this.oldest || (Number.isNaN(this.oldest) && !Number.isNaN(s))) this.oldest = s;
      } else if (r.kind === 'bloodPressureDiastolic') halves.diastolic.push(r);
    }
  }

  /** Writes sendable readings into the open batch, posting each batch that fills. */
  private async write(readings: readonly HealthReading[]): Promise<void> {
    const row = this.unit.row!;
    for (let i = 0; i < readings.length && !this.held;) {
      const text = (this.open ??= new ReadingBatchText(
        readingBatchHead(this.userUuid, row.apiName),
        row.mode,
      ));
      const room = Math.min(SAMPLES_PER_TURN, MAX_BATCH_SAMPLES - text.count);
      try {
        i = text.write(readings, i, room);
      } catch {
        // Odd readings are left out before; should a batch still not be written, the rest waits.
        this.open = null;
        if (this.accepted > 0) this.outcome = 'refused';
        this.hold(earlier(text.earliestStart, earliestStart(readings, i)));
        return;
      }
      if (text.count === MAX_BATCH_SAMPLES) await this.postOpen();
      if (i < readings.length) await nextTurn();
    }
  }

  /** The end of the newest reading found, or null. */
  get newestEnd(): Date | null {
    return Number.isNaN(this.newest) ? null : new Date(this.newest);
  }

  /** The start of the oldest reading found, or null. */
  get oldestStart(): Date | null {
    return Number.isNaN(this.oldest) ? null : new Date(this.oldest);
  }

  async finish(): Promise<UnitUpload> {
    if (this.pressure !== null) await this.postPairs(this.pressure);
    else if (this.open !== null && this.open.count > 0) await this.postOpen();
    return this.account();
  }

  /** The read broke off: what was posted stays as it is, the rest is not sent. */
  abandon(): UnitUpload {
    if (this.open !== null && this.open.count > 0) this.hold(this.open.earliestStart);
    this.open = null;
    return this.account();
  }

  private async postOpen(): Promise<void> {
    const text = this.open!;
    this.open = null;
    const path = this.unit.row!.mode === 'instant' ? INSTANT_PATH : INTERVAL_PATH;
    await this.post(path, text.close(), text.count, text.latestEnd, text.earliestStart);
  }

  private async postPairs(halves: NonNullable<UnitStream['pressure']>): Promise<void> {
    const { pairs, left, unpaired } = pairBloodPressure(halves.systolic, halves.diastolic);
    this.found = pairs.length + left + unpaired;
    this.left = left;
    this.unpaired = unpaired;
    for (let from = 0; from < pairs.length && !this.held;) {
      const batch = writePressureBatch(this.userUuid, pairs, from, MAX_BATCH_SAMPLES);
      await this.post(INSTANT_PATH, batch.body, batch.count, batch.latestEnd, batch.earliestStart);
      from = batch.next;
      if (this.held)
        this.unacceptedSince = earlier(
          this.unacceptedSince,
          earliestStart(
            pairs.slice(from).map(([s]) => s),
            0,
          ),
        );
    }
  }

  private async post(path: string, body: string, count: number, latestEnd: number, start: number) {
    await this.beforePost();
    const answer = await sendBatch(this.transport, path, body);
    if (!answer.accepted) {
      this.outcome = answer.outcome;
      if (answer.outcome === 'refused') this.status = answer.status;
      else this.phoneRefusal ??= answer.phoneRefusal;
      this.hold(start);
      return;
    }
    this.accepted += count;
    if (this.latestAccepted === null || latestEnd > this.latestAccepted) this.latestAccepted = latestEnd;
    this.outcome = 'accepted';
  }

  private hold(since: number | null): void {
    this.held = true;
    if (since !== null && !Number.isNaN(since)) this.unacceptedSince = earlier(this.unacceptedSince, since);
  }

  private account(): UnitUpload {
    return {
      dataType: this.unit.name,
      found: this.found,
      accepted: this.accepted,
      left: this.left,
      unpaired: this.unpaired,
      outcome: this.outcome,
      status: this.status,
      latestAccepted: this.latestAccepted,
      unacceptedSince: this.unacceptedSince,
      phoneRefusal: this.phoneRefusal,
    };
  }
}

function earliestStart(readings: readonly HealthReading[], from: number): number | null {
  let earliest: number | null = null;
  for (let i = from; i < readings.length; i++) {
    const t = readings[i].start;
    if (Number.isFinite(t)) earliest = earlier(earliest, t);
  }
  return earliest;
}
