// The quick road: a batch written exactly as the app writes it is read straight from the text,
// without looking at it value by value. It takes only what the general reading accepts, with the
// same values; anything else, a refusal above all, goes the general way, which decides and gives
// the reason.

import { instantAt } from './wire_instant';
import type { IngestBatch, IngestSample } from './wire_types';

const isDigitCode = (c: number) => c >= 0x30 && c <= 0x39;

// Written out as literals, so that each is the exact double.
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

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

/** What a batch's samples are, from its endpoint and kind. */
interface SampleForm {
  interval: boolean;
  bloodPressure: boolean;
}

/** One reading of one text; `end` is where the last part read ends. */
class QuickReader {
  private end = 0;
  /** The instants of the sample being read. */
  private startText = '';
  private endText = '';
  // Every sample of a batch names the same device, so its name is read once and then matched.
  private device: string | null = null;
  private quotedDevice = '';

  constructor(private readonly text: string) {}

  batch(types: readonly string[], interval: boolean): IngestBatch | null {
    const { text } = this;
    if (!text.startsWith(BATCH_START, 0)) return null;
    const userUuid = this.plainString(BATCH_START.length);
    if (userUuid === null || !text.startsWith(SOURCE, this.end)) return null;
    const source = this.plainString(this.end + SOURCE.length);
    if (source === null || !text.startsWith(DATA_TYPE, this.end)) return null;
    const dataType = this.plainString(this.end + DATA_TYPE.length);
    if (dataType === null || !types.includes(dataType) || !text.startsWith(SAMPLES, this.end)) return null;
    const form: SampleForm = { interval, bloodPressure: dataType === 'BLOOD_PRESSURE' };
    const samples: IngestSample[] = [];
    let p = this.end + SAMPLES.length;
    for (;;) {
      const sample = this.sample(p, form);
      if (sample === null) return null;
      samples.push(sample);
      p = this.end;
      const next = text.charCodeAt(p);
      if (next === 0x2c) {
        p++;
        continue;
      }
      return next === 0x5d && p + 2 === text.length && text.charCodeAt(p + 1) === 0x7d
        ? { userUuid, source, dataType, samples }
        : null;
    }
  }

  /** The sample that starts at `p`, its end in `end`; null if it is not written as the app writes. */
  private sample(p: number, form: SampleForm): IngestSample | null {
    const { text } = this;
    if (!(form.interval ? this.interval(p) : this.instant(p))) return null;
    p = this.end;
    if (!text.startsWith(VALUE, p)) return null;
    const value = this.number(p + VALUE.length, form.bloodPressure);
    if (value !== value) return null;
    p = this.end;
    let sampleDevice: string | null = null;
    if (text.startsWith(DEVICE, p)) {
      sampleDevice = this.sampleDevice(p + DEVICE.length);
      if (sampleDevice === null) return null;
      p = this.end;
    }
    const start = this.startText;
    const end = this.endText;
    if (form.bloodPressure) {
      if (!text.startsWith(DIASTOLIC_START, p)) return null;
      const diastolic = this.number(p + DIASTOLIC_START.length, true);
      if (diastolic !== diastolic || !text.startsWith(DIASTOLIC_END, this.end)) return null;
      this.end += DIASTOLIC_END.length;
      return { start, end, value, device: sampleDevice, diastolic };
    }
    if (!text.startsWith(NO_METADATA, p)) return null;
    this.end = p + NO_METADATA.length;
    return { start, end, value, device: sampleDevice };
  }

  /** Reads the instant of an instant sample at `p` as its start and end. */
  private instant(p: number): boolean {
    const { text } = this;
    if (!text.startsWith(RECORDED_AT, p)) return false;
    p += RECORDED_AT.length;
    if (!instantAt(text, p) || text.charCodeAt(p + 24) !== 0x22) return false;
    this.startText = this.endText = text.slice(p, p + 24);
    this.end = p + 25;
    return true;
  }

  /** Reads the start and end of an interval sample at `p`. */
  private interval(p: number): boolean {
    const { text } = this;
    if (!text.startsWith(START_TIME, p)) return false;
    p += START_TIME.length;
    if (!instantAt(text, p) || text.charCodeAt(p + 24) !== 0x22 || !text.startsWith(END_TIME, p + 25))
      return false;
    const start = text.slice(p, p + 24);
    p += 25 + END_TIME.length;
    if (!instantAt(text, p) || text.charCodeAt(p + 24) !== 0x22) return false;
    const end = text.slice(p, p + 24);
    if (end < start) return false;
    this.startText = start;
    this.endText = end;
    this.end = p + 25;
    return true;
  }

  /** The device named at `p`: the batch's device again, or its first naming. */
  private sampleDevice(p: number): string | null {
    if (this.device !== null && this.text.startsWith(this.quotedDevice, p)) {
      this.end = p + this.quotedDevice.length;
      return this.device;
    }
    const device = this.plainString(p);
    if (device === null || device.trim() !== device) return null;
    this.device = device;
    this.quotedDevice = `"${device}"`;
    return device;
  }

  /**
   * The JSON number at `at` if it is written as a float (or, with `whole`, as an integer) and fits
   * a double; NaN otherwise. Up to 15 digits without an exponent, the digits over a power of ten
   * up to 10^22 are two exact doubles, and one division rounds as Number() does; longer numbers go
   * to Number().
   */
  private number(at: number, whole: boolean): number {
    const { text } = this;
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
    this.end = p;
    if (!exponent && digits <= 15 && fraction <= 22) {
      const value = mantissa / POWERS_OF_TEN[fraction];
      return negative ? -value : value;
    }
    const value = Number(text.slice(at, p));
    return Number.isFinite(value) ? value : NaN;
  }

  /** The non-empty string without escapes whose opening quote is at `from`, or null. */
  private plainString(from: number): string | null {
    const { text } = this;
    if (text.charCodeAt(from) !== 0x22) return null;
    for (let i = from + 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        if (i === from + 1) return null;
        this.end = i + 1;
        return text.slice(from + 1, i);
      }
      if (c === 0x5c || c < 0x20) return null;
    }
    return null;
  }
}

/** The batch in `text` if it is written exactly as the app writes it, else null. */
export function readBatchQuickly(
  text: string,
  types: readonly string[],
  interval: boolean,
): IngestBatch | null {
  return new QuickReader(text).batch(types, interval);
}
