// The ingest body, written by hand: JSON.stringify writes 72 for 72.0, and the study server
// reads "value" as a floating-point number that must say so.

import type { HealthReading } from '../../platform/health/types';
import { BLOOD_PRESSURE_API_NAME, type IngestMode } from './catalogue';
import { readingValue, resolveDevice } from './sendable';
import { wireMinutePrefix } from './wire_instant';

/** A sample as it goes on the wire; instants are already wire instants. */
export type WireSample =
  | {
      readonly shape: 'instant';
      readonly recordedAt: string;
      readonly value: number;
      readonly device: string | null;
    }
  | {
      readonly shape: 'interval';
      readonly startTime: string;
      readonly endTime: string;
      readonly value: number;
      readonly device: string | null;
    }
  | {
      readonly shape: 'bloodPressure';
      readonly recordedAt: string;
      /** Systolic pressure, already an integer. */
      readonly value: number;
      readonly device: string | null;
      readonly diastolic: number;
    };

export class NonFiniteValueError extends Error {
  override name = 'NonFiniteValueError';
}

/** The collecting client's tag, the same in every batch. */
export const SOURCE_TAG = 'veltrum-app';

/** Shortest text that reads back as the same double, with ".0" on integral values (72.0, 1234.0). */
export function writeDouble(value: number): string {
  if (!Number.isFinite(value)) throw new NonFiniteValueError(`${value} is not a finite number`);
  if (Object.is(value, -0)) return '-0.0';
  // Integral values below 1e21 print without a point; every other value prints with "." or an
  // exponent, which already reads back as floating point.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

export function writeInteger(value: number): string {
  if (!Number.isFinite(value) || !Number.isInteger(value)) {
    throw new NonFiniteValueError(`${value} is not an integer`);
  }
  return Math.abs(value) < 1e21 ? String(value === 0 ? 0 : value) : BigInt(value).toString();
}

/** A JSON string: standard escapes only, letters outside ASCII as themselves. */
export function writeString(text: string): string {
  return JSON.stringify(text);
}

function writeDevice(device: string | null): string {
  return device === null ? '' : `,"device":${writeString(device)}`;
}

export function writeSample(sample: WireSample): string {
  switch (sample.shape) {
    case 'instant':
      return `{"recorded_at":"${sample.recordedAt}","value":${writeDouble(sample.value)}${writeDevice(sample.device)},"metadata":{}}`;
    case 'interval':
      return `{"start_time":"${sample.startTime}","end_time":"${sample.endTime}","value":${writeDouble(sample.value)}${writeDevice(sample.device)},"metadata":{}}`;
    case 'bloodPressure':
      return `{"recorded_at":"${sample.recordedAt}","value":${writeInteger(sample.value)}${writeDevice(sample.device)},"metadata":{"diastolic":${writeInteger(sample.diastolic)}}}`;
  }
}

/** The whole batch as compact JSON; fails with NonFiniteValueError when a value cannot be written. */
export function writeBatch(userUuid: string, dataType: string, samples: readonly WireSample[]): string {
  // One join at the end makes a flat string at once, without a chain of partial concatenations.
  const parts = new Array<string>(samples.length);
  for (let i = 0; i < samples.length; i++) parts[i] = writeSample(samples[i]);
  return `{"user_uuid":${writeString(userUuid)},"source":"${SOURCE_TAG}","data_type":${writeString(dataType)},"samples":[${parts.join(',')}]}`;
}

/** The text of one batch and what the upload needs to judge it. */
export interface WrittenBatch {
  /** The whole batch object as compact JSON, the same text as writeBatch. */
  body: string;
  /** Samples written; 0 means there is nothing to send. */
  count: number;
  /** Index in the readings after the last one consumed. */
  next: number;
  /** Latest end instant (ms since the epoch) of the written readings; NaN when none was written. */
  latestEnd: number;
  /** Earliest start instant (ms since the epoch) of the written readings; NaN when none was written. */
  earliestStart: number;
}

// Hermes appends to a string in place, so one growing string is its fastest form. V8 makes a
// node for every append instead, which costs more than the text itself; there a short list of
// samples is joined into a chunk, and the chunks are strung together without a further copy.
const APPEND_IN_PLACE = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
const SAMPLES_PER_CHUNK = 2048;

/** How many value texts one batch keeps for reuse. */
const VALUE_TEXTS_KEPT = 4096;

const MS_PER_MINUTE = 60_000;

/**
 * The text from the seconds of an instant up to what follows it on the wire, for each
 * millisecond of a minute: "SS.mmmZ" and then ',"value":' (or ',"end_time":"' after a start).
 * Made when first needed: a watch that writes on whole seconds needs only sixty of each.
 */
const afterSeconds = { value: new Array<string>(MS_PER_MINUTE), end: new Array<string>(MS_PER_MINUTE) };

function secondsText(inMinute: number, then: string): string {
  const s = (inMinute / 1000) | 0;
  const m = inMinute % 1000;
  return (s < 10 ? '0' : '') + s + '.' + (m < 10 ? '00' : m < 100 ? '0' : '') + m + 'Z"' + then;
}

/** The start of the minute an instant lies in, in ms since the epoch. */
const minuteOf = (time: number) => time - (((time % MS_PER_MINUTE) + MS_PER_MINUTE) % MS_PER_MINUTE);

export function readingBatchHead(userUuid: string, dataType: string): string {
  return batchHead(userUuid, dataType);
}

function batchHead(userUuid: string, dataType: string): string {
  return `{"user_uuid":${writeString(userUuid)},"source":"${SOURCE_TAG}","data_type":${writeString(dataType)},"samples":[`;
}

/** writeDouble without its calls; the same text. */
function doubleText(value: number): string {
  // NaN and the infinities are the values for which value - value is not 0.
  if (value - value !== 0) throw new NonFiniteValueError(`${value} is not a finite number`);
  if (value % 1 !== 0 || value >= 1e21 || value <= -1e21) return '' + value;
  if (value === 0 && 1 / value < 0) return '-0.0';
  return value + '.0';
}

/** writeInteger of a pressure cut to an integer; the same text. */
function pressureText(value: number): string {
  if (value - value !== 0) throw new NonFiniteValueError(`${value} is not a finite number`);
  const whole = Math.trunc(value);
  return whole > -1e21 && whole < 1e21 ? '' + (whole === 0 ? 0 : whole) : writeInteger(whole);
}

function checkBounds(from: number, maxSamples: number): void {
  if (!Number.isInteger(from) || from < 0) throw new RangeError(`from must be an index, not ${from}`);
  if (!Number.isInteger(maxSamples) || maxSamples < 1) {
    throw new RangeError(`maxSamples must be a positive integer, not ${maxSamples}`);
  }
}

// The two writers below are written out in full, without helper calls per reading: a call costs
// Hermes more than the text of a sample. Each sample is written with a leading comma, dropped
// from the first one. Within a batch the text up to the minute of an instant, the device member
// and the texts of values are kept from earlier readings, since a watch repeats them.

/**
 * Writes readings[from…] of one kind in one pass until maxSamples are written or the list ends.
 * Readings that cannot be sent (a value of another shape, a skin temperature without baseline, an
 * invalid start or end) are skipped and consumed. A value that is not a finite number fails the
 * whole batch with NonFiniteValueError.
 */
export function writeReadingBatch(
  userUuid: string,
  dataType: string,
  mode: IngestMode,
  readings: readonly HealthReading[],
  from: number,
  maxSamples: number,
): WrittenBatch {
  const text = new ReadingBatchText(batchHead(userUuid, dataType), mode);
  const next = text.write(readings, from, maxSamples);
  return {
    body: text.close(),
    count: text.count,
    next,
    latestEnd: text.latestEnd,
    earliestStart: text.earliestStart,
  };
}

/** What one batch's text keeps between its stretches. */
interface TextState {
  body: string;
  readonly parts: string[];
  readonly opener: string;
  readonly instant: boolean;
  readonly valueTexts: Map<number, string>;
  model: string | null | undefined;
  deviceId: string | undefined;
  sourceName: string | undefined;
  tail: string;
  startMinute: number;
  startHead: string;
  endMinute: number;
  endHead: string;
  count: number;
  latestEnd: number;
  earliestStart: number;
}

/**
 * Made by one object literal, whose shape V8 keeps for as long as the module lives. Optimised code
 * holds the shapes it reads only weakly: the shape of a class's instances died whenever no batch
 * was open at a collection, and the writer's loop was compiled afresh for every batch.
 */
function textState(head: string, mode: IngestMode): TextState {
  const instant = mode === 'instant';
  return {
    body: head,
    parts: [],
    opener: instant ? ',{"recorded_at":"' : ',{"start_time":"',
    instant,
    valueTexts: new Map<number, string>(),
    model: undefined,
    deviceId: undefined,
    sourceName: undefined,
    tail: '',
    // Where the minute of the last start (and end) began; far off at first, so that any instant
    // lies outside it.
    startMinute: Number.NEGATIVE_INFINITY,
    startHead: '',
    endMinute: Number.NEGATIVE_INFINITY,
    endHead: '',
    count: 0,
    latestEnd: Number.NaN,
    earliestStart: Number.NaN,
  };
}

/**
 * One batch's text, written as its readings come, page after page: the caches of the minute, the
 * device and the value texts are kept for the whole batch, so the text is the same however the
 * readings were cut. Nothing of a reading is kept once it is written.
 */
export class ReadingBatchText {
  private readonly state: TextState;

  constructor(head: string, mode: IngestMode) {
    this.state = textState(head, mode);
  }

  /** Samples written. */
  get count(): number {
    return this.state.count;
  }

  /** Latest end instant (ms since the epoch) of the written readings; NaN while none was written. */
  get latestEnd(): number {
    return this.state.latestEnd;
  }

  /** Earliest start instant (ms since the epoch) of the written readings; NaN while none was written. */
  get earliestStart(): number {
    return this.state.earliestStart;
  }

  /** Writes readings[from…] until maxSamples more are written or the list ends; the index after the last consumed. */
  write(readings: readonly HealthReading[], from: number, maxSamples: number): number {
    return writeStretch(this.state, readings, from, maxSamples);
  }

  /** The whole batch: the head given, the samples, and the batch's end; the text is let go here. */
  close(): string {
    const state = this.state;
    if (state.parts.length > 0) {
      state.body += state.parts.join('');
      state.parts.length = 0;
    }
    const whole = state.body + ']}';
    state.body = '';
    return whole;
  }
}

function writeStretch(
  state: TextState,
  readings: readonly HealthReading[],
  from: number,
  maxSamples: number,
): number {
  checkBounds(from, maxSamples);
  const afterValue = afterSeconds.value;
  const afterStart = afterSeconds.end;
  const { instant, opener, valueTexts, parts } = state;
  const last = state.count + maxSamples;
  // The state in locals for the loop, and back at its end: a property costs Hermes more.
  let { count, latestEnd, earliestStart, startMinute, startHead, endMinute, endHead } = state;
  let { model, deviceId, sourceName, tail } = state;
  let body = state.body;
  let i = from;
  try {
    for (; i < readings.length && count < last; i++) {
      const r = readings[i];
      const value = readingValue(r);
      if (value === null) continue;
      const start = r.start;
      const end = r.end;
      // A reading without a usable instant has no place on the wire.
      if (start !== start || end !== end) continue;

      let inMinute = start - startMinute;
      if (inMinute >= MS_PER_MINUTE || inMinute < 0) {
        startMinute = minuteOf(start);
        inMinute = start - startMinute;
        startHead = opener + wireMinutePrefix(start);
      }
      let valueText = valueTexts.get(value);
      if (valueText === undefined) {
        valueText = doubleText(value);
        // The map takes -0 for 0, whose text differs.
        if (value !== 0 && valueTexts.size < VALUE_TEXTS_KEPT) valueTexts.set(value, valueText);
      }
      if (r.deviceModel !== model || r.sourceDeviceId !== deviceId || r.sourceName !== sourceName) {
        model = r.deviceModel;
        deviceId = r.sourceDeviceId;
        sourceName = r.sourceName;
        tail = writeDevice(resolveDevice(r)) + ',"metadata":{}}';
      }
      let sample: string;
      if (instant) {
        sample = startHead + (afterValue[inMinute] ??= secondsText(inMinute, ',"value":')) + valueText + tail;
      } else {
        let endInMinute = end - endMinute;
        if (endInMinute >= MS_PER_MINUTE || endInMinute < 0) {
          endMinute = minuteOf(end);
          endInMinute = end - endMinute;
          endHead = wireMinutePrefix(end);
        }
        sample =
          startHead +
          (afterStart[inMinute] ??= secondsText(inMinute, ',"end_time":"')) +
          endHead +
          (afterValue[endInMinute] ??= secondsText(endInMinute, ',"value":')) +
          valueText +
          tail;
      }

      if (count === 0) sample = sample.slice(1);
      count++;
      if (APPEND_IN_PLACE) body += sample;
      else if (parts.push(sample) === SAMPLES_PER_CHUNK) {
        body += parts.join('');
        parts.length = 0;
      }
      if (!(end <= latestEnd)) latestEnd = end;
      if (!(start >= earliestStart)) earliestStart = start;
    }
  } finally {
    state.count = count;
    state.latestEnd = latestEnd;
    state.earliestStart = earliestStart;
    state.startMinute = startMinute;
    state.startHead = startHead;
    state.endMinute = endMinute;
    state.endHead = endHead;
    state.model = model;
    state.deviceId = deviceId;
    state.sourceName = sourceName;
    state.tail = tail;
    state.body = body;
  }
  return i;
}

/**
 * The same for blood pressure: pairs[i] is [systolic, diastolic], already matched. The values are
 * cut to integers; the instant is the systolic start and the device that of the systolic reading.
 */
export function writePressureBatch(
  userUuid: string,
  pairs: readonly (readonly [HealthReading, HealthReading])[],
  from: number,
  maxSamples: number,
): WrittenBatch {
  checkBounds(from, maxSamples);
  const afterValue = afterSeconds.value;
  let body = batchHead(userUuid, BLOOD_PRESSURE_API_NAME);
  const parts: string[] = [];
  let count = 0;
  let model: string | null | undefined;
  let deviceId: string | undefined;
  let sourceName: string | undefined;
  let tail = '';
  let startMinute = Number.NEGATIVE_INFINITY;
  let startHead = '';
  let latestEnd = Number.NaN;
  let earliestStart = Number.NaN;
  let i = from;
  for (; i < pairs.length && count < maxSamples; i++) {
    const [systolic, diastolic] = pairs[i];
    const s = systolic.value;
    const d = diastolic.value;
    if (s.type !== 'numeric' || d.type !== 'numeric') continue;
    const start = systolic.start;
    if (start !== start) continue;

    let inMinute = start - startMinute;
    if (inMinute >= MS_PER_MINUTE || inMinute < 0) {
      startMinute = minuteOf(start);
      inMinute = start - startMinute;
      startHead = ',{"recorded_at":"' + wireMinutePrefix(start);
    }
    if (
      systolic.deviceModel !== model ||
      systolic.sourceDeviceId !== deviceId ||
      systolic.sourceName !== sourceName
    ) {
      model = systolic.deviceModel;
      deviceId = systolic.sourceDeviceId;
      sourceName = systolic.sourceName;
      tail = writeDevice(resolveDevice(systolic)) + ',"metadata":{"diastolic":';
    }
    let sample =
      startHead +
      (afterValue[inMinute] ??= secondsText(inMinute, ',"value":')) +
      pressureText(s.value) +
      tail +
      pressureText(d.value) +
      '}}';

    if (count === 0) sample = sample.slice(1);
    count++;
    if (APPEND_IN_PLACE) body += sample;
    else if (parts.push(sample) === SAMPLES_PER_CHUNK) {
      body += parts.join('');
      parts.length = 0;
    }
    const end = systolic.end;
    if (end > latestEnd || latestEnd !== latestEnd) latestEnd = end;
    if (!(start >= earliestStart)) earliestStart = start;
  }
  if (parts.length > 0) body += parts.join('');
  return { body: body + ']}', count, next: i, latestEnd, earliestStart };
}
