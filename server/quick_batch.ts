// The quick road: a batch written exactly as the app writes it is read straight from the text,
// without looking at it value by value. It takes only what the general reading accepts, with the
// same values; anything else, a refusal above all, goes the general way, which decides and gives
// the reason.

import { instantAt } from './wire_instant';
import type { IngestBatch, IngestSample } from './wire_types';

/** Where a reading stands: just past the last number or string it read. */
interface Read {
  end: number;
}

/** Index just past the string whose opening quote is at `at`, or -1 if it holds an escape. */
function plainStringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c === 0x5c || c < 0x20) return -1;
  }
  return -1;
}

const isDigitCode = (c: number) => c >= 0x30 && c <= 0x39;

// Written out as literals, so that each is the exact double.
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

/**
 * The JSON number at `at` if it is written as a float (or, with `whole`, as an integer) and fits a
 * double; NaN otherwise. Up to 15 digits without an exponent, the digits over a power of ten up to
 * 10^22 are two exact doubles, and one division rounds as Number() does; longer numbers go to Number().
 */
function readNumber(text: string, at: number, whole: boolean, read: Read): number {
  let p = at;
  const negative = text.charCodeAt(p) === 0x2d;
  if (negative) p++;
  let c = text.charCodeAt(p);
  let digits = 0;
  let mantissa = 0;
  if (c === 0x30) p++;
  else if (c > 0x30 && c <= 0x39) {
    do {
      mantissa = mantissa * 10 + (c - 0x30);
      digits++;
      c = text.charCodeAt(++p);
    } while (isDigitCode(c));
  } else return NaN;
  let fraction = 0;
  let exponent = false;
  if (text.charCodeAt(p) === 0x2e && isDigitCode(text.charCodeAt(p + 1))) {
    c = text.charCodeAt(++p);
    do {
      mantissa = mantissa * 10 + (c - 0x30);
      digits++;
      fraction++;
      c = text.charCodeAt(++p);
    } while (isDigitCode(c));
  }
  c = text.charCodeAt(p);
  if (c === 0x65 || c === 0x45) {
    let q = p + 1;
    const sign = text.charCodeAt(q);
    if (sign === 0x2b || sign === 0x2d) q++;
    if (isDigitCode(text.charCodeAt(q))) {
      q++;
      while (isDigitCode(text.charCodeAt(q))) q++;
      exponent = true;
      p = q;
    }
  }
  if ((fraction > 0 || exponent) === whole) return NaN;
  read.end = p;
  if (!exponent && digits <= 15 && fraction <= 22) {
    const value = mantissa / POWERS_OF_TEN[fraction];
    return negative ? -value : value;
  }
  const value = Number(text.slice(at, p));
  return Number.isFinite(value) ? value : NaN;
}

/** Whether `part` stands in `text` at `position`. */
const standsAt = (text: string, part: string, position: number) => text.startsWith(part, position);

const BATCH_START = '{"user_uuid":';
const SOURCE = ',"source":';
const DATA_TYPE = ',"data_type":';
const SAMPLES = ',"samples":[';
const RECORDED_AT = '{"recorded_at":"';
const START_TIME = '{"start_time":"';
const END_TIME = ',"end_time":"';
const VALUE = ',"value":';
const DEVICE = ',"device":';
const NO_METADATA = ',"metadata":{}}';
const DIASTOLIC_START = ',"metadata":{"diastolic":';
const DIASTOLIC_END = '}}';

/** The non-empty string without escapes whose opening quote is at `from`, or null. */
function plainString(text: string, from: number, read: Read): string | null {
  if (text.charCodeAt(from) !== 0x22) return null;
  const end = plainStringEnd(text, from);
  if (end < 0 || end === from + 2) return null;
  read.end = end;
  return text.slice(from + 1, end - 1);
}

type Header = Omit<IngestBatch, 'samples'>;

/** The members before the samples, with `read.end` at the first sample; null if not as the app writes. */
function readHeader(text: string, types: readonly string[], read: Read): Header | null {
  if (!standsAt(text, BATCH_START, 0)) return null;
  const userUuid = plainString(text, BATCH_START.length, read);
  if (userUuid === null || !standsAt(text, SOURCE, read.end)) return null;
  const source = plainString(text, read.end + SOURCE.length, read);
  if (source === null || !standsAt(text, DATA_TYPE, read.end)) return null;
  const dataType = plainString(text, read.end + DATA_TYPE.length, read);
  if (dataType === null || !types.includes(dataType) || !standsAt(text, SAMPLES, read.end)) return null;
  read.end += SAMPLES.length;
  return { userUuid, source, dataType };
}

/** The batch in `text` if it is written exactly as the app writes it, else null. */
export function readBatchQuickly(
  text: string,
  types: readonly string[],
  interval: boolean,
): IngestBatch | null {
  // Where the last part read ends: local to this reading.
  const read: Read = { end: 0 };
  const header = readHeader(text, types, read);
  if (header === null) return null;
  const samples = readSamples(text, read, interval, header.dataType === 'BLOOD_PRESSURE');
  return samples === null ? null : { ...header, samples };
}

/**
 * The samples from `read.end` to the end of the text, which must close the batch. One loop, the
 * hot path of the server: a batch holds hundreds of thousands of samples.
 */
function readSamples(
  text: string,
  read: Read,
  interval: boolean,
  bloodPressure: boolean,
): IngestSample[] | null {
  let p = read.end;
  const samples: IngestSample[] = [];
  // Every sample of a batch names the same device, so its name is read once and then matched.
  let device: string | null = null;
  let quotedDevice = '';
  for (;;) {
    let start: string;
    let end: string;
    if (interval) {
      if (!standsAt(text, START_TIME, p)) return null;
      p += START_TIME.length;
      if (!instantAt(text, p) || text.charCodeAt(p + 24) !== 0x22 || !standsAt(text, END_TIME, p + 25))
        return null;
      start = text.slice(p, p + 24);
      p += 25 + END_TIME.length;
      if (!instantAt(text, p) || text.charCodeAt(p + 24) !== 0x22) return null;
      end = text.slice(p, p + 24);
      if (end < start) return null;
    } else {
      if (!standsAt(text, RECORDED_AT, p)) return null;
      p += RECORDED_AT.length;
      if (!instantAt(text, p) || text.charCodeAt(p + 24) !== 0x22) return null;
      start = end = text.slice(p, p + 24);
    }
    p += 25;
    if (!standsAt(text, VALUE, p)) return null;
    const value = readNumber(text, p + VALUE.length, bloodPressure, read);
    if (value !== value) return null;
    p = read.end;
    let sampleDevice: string | null = null;
    if (standsAt(text, DEVICE, p)) {
      p += DEVICE.length;
      if (device !== null && standsAt(text, quotedDevice, p)) p += quotedDevice.length;
      else {
        device = plainString(text, p, read);
        if (device === null || device.trim() !== device) return null;
        quotedDevice = `"${device}"`;
        p = read.end;
      }
      sampleDevice = device;
    }
    if (bloodPressure) {
      if (!standsAt(text, DIASTOLIC_START, p)) return null;
      const diastolic = readNumber(text, p + DIASTOLIC_START.length, true, read);
      if (diastolic !== diastolic || !standsAt(text, DIASTOLIC_END, read.end)) return null;
      p = read.end + DIASTOLIC_END.length;
      samples.push({ start, end, value, device: sampleDevice, diastolic });
    } else {
      if (!standsAt(text, NO_METADATA, p)) return null;
      p += NO_METADATA.length;
      samples.push({ start, end, value, device: sampleDevice });
    }
    const next = text.charCodeAt(p);
    if (next === 0x2c) {
      p++;
      continue;
    }
    return next === 0x5d && p + 2 === text.length && text.charCodeAt(p + 1) === 0x7d ? samples : null;
  }
}
