import type { HealthReading } from '../../platform/health/types';
import { nextTurn } from '../../platform/next_turn';
import { readingBatchHead, writeReadingSamples } from './batch_writer';
import type { TypeMap } from './catalogue';
import { MAX_BATCH_SAMPLES } from './kind_upload';
import { INSTANT_PATH, INTERVAL_PATH, sendBatch } from './post_batch';
import { sendableTimes, sendableValue } from './sendable';
import type { KindOutcome } from './sync_result';
import type { SyncTransport } from './transport';
import type { UnitUpload } from './upload';

/** Samples written between two turns of the event loop: a few milliseconds of work, so a tap waits less than a frame. */
export const SAMPLES_PER_TURN = 1024;

interface Written {
  readonly body: string;
  readonly count: number;
  readonly latestEnd: number;
  readonly earliestStart: number;
}

/** One batch written a stretch at a time; the same text as writeReadingBatch. */
export async function writeInTurns(
  userUuid: string,
  row: TypeMap,
  readings: readonly HealthReading[],
): Promise<Written> {
  let body = readingBatchHead(userUuid, row.apiName);
  let count = 0;
  let latestEnd = NaN;
  let earliestStart = NaN;
  for (let from = 0; from < readings.length;) {
    const stretch = writeReadingSamples(row.mode, readings, from, SAMPLES_PER_TURN);
    if (stretch.count > 0) {
      body += (count > 0 ? ',' : '') + stretch.body;
      count += stretch.count;
      if (!(stretch.latestEnd <= latestEnd)) latestEnd = stretch.latestEnd;
      if (!(stretch.earliestStart >= earliestStart)) earliestStart = stretch.earliestStart;
    }
    from = stretch.next;
    if (from < readings.length) await nextTurn();
  }
  return { body: body + ']}', count, latestEnd, earliestStart };
}

const earlier = (a: number | null, b: number) => (a === null || b < a ? b : a);

/**
 * One row's readings as they come, page by page: the open batch is posted once it holds
 * MAX_BATCH_SAMPLES and at the end, and nothing of a posted batch is kept. After the first batch
 * the server does not take, the kind's later readings are not posted but counted as waiting, as
 * their earliest start.
 */
export class KindStream {
  private open: HealthReading[] = [];
  private found = 0;
  private left = 0;
  private accepted = 0;
  private outcome: KindOutcome = 'notSent';
  private status: number | null = null;
  private latestAccepted: number | null = null;
  private unacceptedSince: number | null = null;
  private held = false;
  private newest = NaN;

  constructor(
    private readonly transport: SyncTransport,
    private readonly userUuid: string,
    private readonly row: TypeMap,
    /** Runs before each post: what waits is on record before anything can be taken. */
    private readonly beforePost: () => Promise<void>,
  ) {}

  async add(readings: readonly HealthReading[]): Promise<void> {
    for (let i = 0; i < readings.length; i++) {
      const r = readings[i];
      this.found++;
      const end = r.end.getTime();
      if (end > this.newest || (this.newest !== this.newest && end === end)) this.newest = end;
      if (sendableValue(r) === null || !sendableTimes(r)) {
        this.left++;
        continue;
      }
      if (this.held) {
        this.unacceptedSince = earlier(this.unacceptedSince, r.start.getTime());
        continue;
      }
      this.open.push(r);
      if (this.open.length === MAX_BATCH_SAMPLES) await this.post();
    }
  }

  /** The end of the newest reading found, or null. */
  get newestEnd(): Date | null {
    return Number.isNaN(this.newest) ? null : new Date(this.newest);
  }

  async finish(): Promise<UnitUpload> {
    if (this.open.length > 0) await this.post();
    return this.account();
  }

  /** The read broke off: what was posted stays as it is, the rest is not sent. */
  abandon(): UnitUpload {
    for (const r of this.open) this.unacceptedSince = earlier(this.unacceptedSince, r.start.getTime());
    this.open = [];
    return this.account();
  }

  private account(): UnitUpload {
    return {
      dataType: this.row.apiName,
      found: this.found,
      accepted: this.accepted,
      left: this.left,
      outcome: this.outcome,
      status: this.status,
      latestAccepted: this.latestAccepted,
      unacceptedSince: this.unacceptedSince,
    };
  }

  private async post(): Promise<void> {
    let batch: HealthReading[] | null = this.open;
    this.open = [];
    let written: Written;
    try {
      written = await writeInTurns(this.userUuid, this.row, batch);
    } catch {
      // Odd readings are left out before; should a batch still not be written, the rest waits.
      if (this.accepted > 0) this.outcome = 'refused';
      this.held = true;
      for (const r of batch) this.unacceptedSince = earlier(this.unacceptedSince, r.start.getTime());
      return;
    }
    // Every reading of the batch was written: its text says all that is left to know of them, so
    // the readings go before the post and only the body stays alive while it is sent.
    batch = null;
    const path = this.row.mode === 'instant' ? INSTANT_PATH : INTERVAL_PATH;
    await this.beforePost();
    const answer = await sendBatch(this.transport, path, written.body);
    if (!answer.accepted) {
      this.outcome = answer.outcome;
      if (answer.outcome === 'refused') this.status = answer.status;
      this.held = true;
      this.unacceptedSince = earlier(this.unacceptedSince, written.earliestStart);
      return;
    }
    this.accepted += written.count;
    if (this.latestAccepted === null || written.latestEnd > this.latestAccepted)
      this.latestAccepted = written.latestEnd;
    this.outcome = 'accepted';
  }
}
