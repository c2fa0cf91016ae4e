// What the reference study server keeps of a participant, shared by the server and its page.

import type { Registration } from './wire';

export interface Participant extends Registration {
  registeredAt: string;
}

export interface StoredSample {
  /** "recorded_at" of an instant sample, "start_time" of an interval one. */
  start: string;
  /** "recorded_at" again for an instant sample, "end_time" for an interval one. */
  end: string;
  value: number;
  device: string | null;
  /** Blood pressure only. */
  diastolic?: number;
  source: string;
}
