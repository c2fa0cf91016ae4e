// What the study server's wire formats carry once checked.

export type IngestEndpoint = 'instant' | 'interval';

export interface Registration {
  user_uuid: string;
  age: string;
  sex: string;
  height: string;
  weight: string;
  location: string;
}

export interface IngestSample {
  /** recorded_at for an instant sample, start_time for an interval one. */
  start: string;
  /** recorded_at again for an instant sample. */
  end: string;
  value: number;
  device: string | null;
  /** Only for blood pressure. */
  diastolic?: number;
}

export interface IngestBatch {
  userUuid: string;
  source: string;
  dataType: string;
  samples: IngestSample[];
}

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };
