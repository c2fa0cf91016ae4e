import type { WrittenBatch } from './batch_writer';
import type { WireName } from './catalogue';
import { sendBatch } from './post_batch';
import type { KindOutcome } from './sync_result';
import type { SyncTransport } from './transport';

/**
 * Most samples in one request. A month of one-a-minute heart rate (43,200) still goes whole, while
 * a watch that writes every second is cut into requests of a few megabytes: small enough to pass
 * a slow uplink within the 30-second limit and to be written without holding hundreds of
 * megabytes on the phone.
 */
export const MAX_BATCH_SAMPLES = 50_000;

/** What became of one kind in the upload. Instants in ms since the epoch, null for none. */
export interface KindUpload {
  readonly dataType: WireName;
  readonly found: number;
  readonly accepted: number;
  readonly outcome: KindOutcome;
  readonly status: number | null;
  /** Latest end among the accepted readings. */
  readonly latestAccepted: number | null;
  /** Earliest start among the readings the server did not take; null when it took them all. */
  readonly unacceptedSince: number | null;
}

function earliestStart(readings: readonly { start: Date }[], from: number): number | null {
  let earliest: number | null = null;
  for (let i = from; i < readings.length; i++) {
    const t = readings[i].start.getTime();
    if (Number.isFinite(t) && (earliest === null || t < earliest)) earliest = t;
  }
  return earliest;
}

const finite = (t: number) => (Number.isNaN(t) ? null : t);

const earlier = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.min(a, b));

/**
 * Sends one kind's readings in batches of at most MAX_BATCH_SAMPLES, in their order. After the
 * first batch the server does not take, the kind's later batches wait for the next run, which
 * reads them again from the earliest start not taken; so a batch taken behind a refused one is
 * never read again, and a server that is down costs one time limit per kind, not per batch.
 */
export async function uploadKind(
  transport: SyncTransport,
  dataType: WireName,
  path: string,
  items: readonly { start: Date }[],
  write: (from: number, max: number) => WrittenBatch,
): Promise<KindUpload> {
  let accepted = 0;
  let latestAccepted: number | null = null;
  let unacceptedSince: number | null = null;
  let outcome: KindOutcome = 'notSent';
  let status: number | null = null;
  let from = 0;
  while (from < items.length) {
    let batch: WrittenBatch;
    try {
      batch = write(from, MAX_BATCH_SAMPLES);
    } catch {
      // Odd readings are left out before; should a batch still not be written, the rest waits.
      outcome = accepted > 0 ? 'refused' : 'notSent';
      unacceptedSince = earliestStart(items, from);
      break;
    }
    if (batch.count === 0) break;
    const answer = await sendBatch(transport, path, batch.body);
    if (!answer.accepted) {
      outcome = answer.outcome;
      if (answer.outcome === 'refused') status = answer.status;
      unacceptedSince = earlier(finite(batch.earliestStart), earliestStart(items, batch.next));
      break;
    }
    accepted += batch.count;
    const end = finite(batch.latestEnd);
    if (end !== null && (latestAccepted === null || end > latestAccepted)) latestAccepted = end;
    outcome = 'accepted';
    from = batch.next;
  }
  return { dataType, found: items.length, accepted, outcome, status, latestAccepted, unacceptedSince };
}
