// What the reference server has accepted: participants and their samples, in memory.

import type { ParticipantView } from './home_page';
import type { Participant, StoredSample } from './records';
import type { IngestBatch, Registration } from './wire';

/**
 * Lists are keyed by data type and kept in arrival order. lastSync covers all types together and
 * stays null until a first sample is stored.
 */
interface ParticipantData {
  info: Participant;
  samples: Map<string, StoredSample[]>;
  lastSync: string | null;
}

/**
 * The diastolic key is left out altogether when there is none, rather than set to undefined. The
 * test is against undefined, so a reading of 0 would be kept.
 */
function stored(s: IngestBatch['samples'][number], source: string): StoredSample {
  return s.diastolic === undefined
    ? { start: s.start, end: s.end, value: s.value, device: s.device, source }
    : { start: s.start, end: s.end, value: s.value, device: s.device, diastolic: s.diastolic, source };
}

export class ParticipantStore {
  private readonly data = new Map<string, ParticipantData>();

  /**
   * Replaces whatever the identifier held, samples included, so the caller asks has() first, as
   * the POST /users route does.
   */
  register(registration: Registration): Participant {
    const info: Participant = { ...registration, registeredAt: new Date().toISOString() };
    this.data.set(registration.user_uuid, { info, samples: new Map(), lastSync: null });
    return info;
  }

  has(id: string): boolean {
    return this.data.has(id);
  }

  /** Stores the batch's samples; false when its participant is unknown. */
  store(batch: IngestBatch): boolean {
    const participant = this.data.get(batch.userUuid);
    if (!participant) return false;
    let list = participant.samples.get(batch.dataType);
    // The new list goes into the map and into the variable at once, so the pushes below fill the
    // stored list.
    if (!list) participant.samples.set(batch.dataType, (list = []));
    // Wire instants all have one width, so the latest is the greatest text.
    let latest = participant.lastSync;
    for (const s of batch.samples) {
      list.push(stored(s, batch.source));
      // Starting from the previous value means that a batch of older samples arriving late never
      // moves the instant back.
      if (latest === null || s.end > latest) latest = s.end;
    }
    participant.lastSync = latest;
    return true;
  }

  participant(id: string): Participant | undefined {
    return this.data.get(id)?.info;
  }

  participants(): Participant[] {
    return [...this.data.values()].map((p) => p.info);
  }

  /**
   * An unknown participant and a type not seen yet both give an empty array. The array is new, but
   * its samples are the stored objects. Without a type, samples come grouped by type, not sorted
   * by time.
   */
  samples(id: string, dataType?: string): StoredSample[] {
    const p = this.data.get(id);
    if (!p) return [];
    if (dataType !== undefined) return [...(p.samples.get(dataType) ?? [])];
    return [...p.samples.values()].flat();
  }

  dataTypes(id: string): string[] {
    return [...(this.data.get(id)?.samples.keys() ?? [])];
  }

  /** The latest accepted instant, or null; undefined for an unknown participant. */
  lastSync(id: string): string | null | undefined {
    return this.data.get(id)?.lastSync;
  }

  /**
   * Hands out the live sample maps, not copies, so a view held for longer shows later batches too.
   */
  views(): ParticipantView[] {
    return [...this.data.values()].map((p) => ({ participant: p.info, samples: p.samples }));
  }

  clear() {
    this.data.clear();
  }
}
