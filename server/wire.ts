// The study server's wire formats, checked strictly: any deviation is a reason for a 400.

import { parseStrictJson, type JsonNode } from './strict_json';

export const INSTANT_TYPES = [
  'HEART_RATE',
  'RESTING_HEART_RATE',
  'OXYGEN_SATURATION',
  'BODY_TEMPERATURE',
  'SKIN_TEMPERATURE',
  'RESPIRATORY_RATE',
  'BLOOD_PRESSURE',
] as const;

export const INTERVAL_TYPES = [
  'STEPS',
  'ACTIVE_CALORIES_BURNED',
  'HEART_RATE_VARIABILITY_SDNN',
  'HEART_RATE_VARIABILITY_RMSSD',
  'SLEEP_ASLEEP',
  'SLEEP_DEEP',
  'SLEEP_LIGHT',
  'SLEEP_REM',
  'SLEEP_AWAKE',
] as const;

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

class WireError extends Error {}

const fail = (reason: string): never => {
  throw new WireError(reason);
};

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const DECIMAL = /^(0|[1-9][0-9]*)$/;
const INTEGER = /^-?(0|[1-9][0-9]*)$/;

// Character codes of the fixed shape 2026-08-12T17:45:00.000Z; 0 marks a digit.
const INSTANT_SHAPE = [
  0, 0, 0, 0, 0x2d, 0, 0, 0x2d, 0, 0, 0x54, 0, 0, 0x3a, 0, 0, 0x3a, 0, 0, 0x2e, 0, 0, 0, 0x5a,
];
const DAYS_IN_MONTH = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether the 24 characters of `text` from `at` are a wire instant. */
function instantAt(text: string, at: number): boolean {
  if (at + 24 > text.length) return false;
  for (let i = 0; i < 24; i++) {
    const c = text.charCodeAt(at + i);
    const shape = INSTANT_SHAPE[i];
    if (shape === 0 ? c < 0x30 || c > 0x39 : c !== shape) return false;
  }
  const year = twoDigits(text, at) * 100 + twoDigits(text, at + 2);
  const month = twoDigits(text, at + 5);
  const day = twoDigits(text, at + 8);
  if (month < 1 || month > 12 || day < 1) return false;
  // Date counts in the proleptic Gregorian calendar, year 0 included.
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month])) return false;
  return twoDigits(text, at + 11) <= 23 && twoDigits(text, at + 14) <= 59 && twoDigits(text, at + 17) <= 59;
}

function twoDigits(text: string, at: number): number {
  return (text.charCodeAt(at) - 0x30) * 10 + text.charCodeAt(at + 1) - 0x30;
}

/**
 * true for a wire instant such as 2026-08-12T17:45:00.000Z that names a real moment: exactly the
 * texts that Date's own ISO form writes back unchanged, found without making a Date per sample.
 */
export function isWireInstant(text: string): boolean {
  return text.length === 24 && instantAt(text, 0);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeText(body: Buffer, contentType: string | undefined): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json')
    fail(`Content-Type must be application/json, got ${contentType ?? 'none'}`);
  try {
    return utf8.decode(body);
  } catch {
    return fail('body is not valid UTF-8');
  }
}

function parseCompact(text: string): JsonNode {
  let parsed;
  try {
    parsed = parseStrictJson(text);
  } catch (error) {
    return fail(`body is not JSON: ${(error as Error).message}`);
  }
  if (parsed.hadWhitespace) fail('body is not compact JSON (whitespace between tokens)');
  return parsed.root;
}

// Where a check failed, for its message. Samples are counted in hundreds of thousands, so the
// text is made only when a check fails: `index` is the sample's, or -1 outside the samples.
function place(index: number, field: string): string {
  if (index < 0) return field;
  return field === '' ? `samples[${index}]` : `samples[${index}].${field}`;
}

type Members = readonly [string, JsonNode][];

function members(
  node: JsonNode,
  index: number,
  field: string,
  expected: readonly string[],
  optional: readonly string[] = [],
): Members {
  if (node.type !== 'object') return fail(`${place(index, field)} must be an object`);
  const list = node.members;
  // The names must be the expected ones in order, an optional one left out where it is absent.
  let j = 0;
  for (let i = 0; i < expected.length; i++) {
    if (j < list.length && list[j][0] === expected[i]) j++;
    else if (!optional.includes(expected[i])) {
      j = -1;
      break;
    }
  }
  if (j !== list.length) {
    const names = list.map(([k]) => k);
    const wanted = expected.filter((k) => !optional.includes(k) || names.includes(k));
    fail(
      `${place(index, field)} must have the members ${wanted.map((k) => `"${k}"`).join(', ')} in this order, got ${names.map((k) => `"${k}"`).join(', ') || 'none'}`,
    );
  }
  return list;
}

function get(list: Members, key: string): JsonNode | undefined {
  for (let i = 0; i < list.length; i++) if (list[i][0] === key) return list[i][1];
  return undefined;
}

function text(node: JsonNode | undefined, index: number, field: string, allowEmpty = false): string {
  if (node?.type !== 'string') return fail(`${place(index, field)} must be a string`);
  if (!allowEmpty && node.value === '') fail(`${place(index, field)} must not be empty`);
  return node.value;
}

function instant(node: JsonNode | undefined, index: number, field: string): string {
  const value = text(node, index, field);
  if (!isWireInstant(value)) {
    fail(
      `${place(index, field)} must be a UTC instant like 2026-08-12T17:45:00.000Z, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

function floatNumber(node: JsonNode | undefined, index: number, field: string): number {
  if (node?.type !== 'number') return fail(`${place(index, field)} must be a number`);
  const raw = node.raw;
  if (raw.indexOf('.') < 0 && raw.indexOf('e') < 0 && raw.indexOf('E') < 0) {
    fail(`${place(index, field)} must be written as a floating-point number (72.0, not 72), got ${raw}`);
  }
  if (!Number.isFinite(node.value)) fail(`${place(index, field)} is too large for a double, got ${raw}`);
  return node.value;
}

function integer(node: JsonNode | undefined, index: number, field: string): number {
  if (node?.type !== 'number') return fail(`${place(index, field)} must be a number`);
  if (!INTEGER.test(node.raw)) fail(`${place(index, field)} must be an integer, got ${node.raw}`);
  if (!Number.isFinite(node.value)) fail(`${place(index, field)} is too large, got ${node.raw}`);
  return node.value;
}

function device(node: JsonNode | undefined, index: number, field: string): string | null {
  if (node === undefined) return null;
  const value = text(node, index, field);
  if (value.trim() !== value) fail(`${place(index, field)} must not start or end with white space`);
  return value;
}

function guard<T>(work: () => T): Checked<T> {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    if (error instanceof WireError) return { ok: false, reason: error.message };
    throw error;
  }
}

export function checkRegistration(body: Buffer, contentType: string | undefined): Checked<Registration> {
  return guard(() => {
    const m = members(parseCompact(decodeText(body, contentType)), -1, 'the body', [
      'user_uuid',
      'age',
      'sex',
      'height',
      'weight',
      'location',
    ]);
    const uuid = text(get(m, 'user_uuid'), -1, '"user_uuid"');
    if (!UUID_V4.test(uuid)) fail('"user_uuid" must be a random (version 4) UUID in lower-case text form');
    const number = (key: string) => {
      const value = text(get(m, key), -1, `"${key}"`);
      if (!DECIMAL.test(value))
        fail(`"${key}" must be a decimal integer written as text, got ${JSON.stringify(value)}`);
      return value;
    };
    const age = number('age');
    const sex = text(get(m, 'sex'), -1, '"sex"');
    if (sex !== 'M' && sex !== 'F') fail(`"sex" must be "M" or "F", got ${JSON.stringify(sex)}`);
    const height = number('height');
    const weight = number('weight');
    const location = text(get(m, 'location'), -1, '"location"');
    return { user_uuid: uuid, age, sex, height, weight, location };
  });
}

const INSTANT_MEMBERS = ['recorded_at', 'value', 'device', 'metadata'];
const INTERVAL_MEMBERS = ['start_time', 'end_time', 'value', 'device', 'metadata'];
const OPTIONAL_DEVICE = ['device'];
const DIASTOLIC = ['diastolic'];
const NONE: string[] = [];

function bloodPressureSample(node: JsonNode, i: number): IngestSample {
  const s = members(node, i, '', INSTANT_MEMBERS, OPTIONAL_DEVICE);
  const at = instant(get(s, 'recorded_at'), i, '"recorded_at"');
  const value = integer(get(s, 'value'), i, '"value"');
  const dev = device(get(s, 'device'), i, '"device"');
  const meta = members(get(s, 'metadata')!, i, '"metadata"', DIASTOLIC);
  const diastolic = integer(get(meta, 'diastolic'), i, '"metadata"."diastolic"');
  return { start: at, end: at, value, device: dev, diastolic };
}

function instantSample(node: JsonNode, i: number): IngestSample {
  const s = members(node, i, '', INSTANT_MEMBERS, OPTIONAL_DEVICE);
  const at = instant(get(s, 'recorded_at'), i, '"recorded_at"');
  const value = floatNumber(get(s, 'value'), i, '"value"');
  const dev = device(get(s, 'device'), i, '"device"');
  members(get(s, 'metadata')!, i, '"metadata"', NONE);
  return { start: at, end: at, value, device: dev };
}

function intervalSample(node: JsonNode, i: number): IngestSample {
  const s = members(node, i, '', INTERVAL_MEMBERS, OPTIONAL_DEVICE);
  const start = instant(get(s, 'start_time'), i, '"start_time"');
  const end = instant(get(s, 'end_time'), i, '"end_time"');
  // Wire instants all have one width, so their text sorts as their time does.
  if (end < start) fail(`${place(i, '"end_time"')} lies before its "start_time"`);
  const value = floatNumber(get(s, 'value'), i, '"value"');
  const dev = device(get(s, 'device'), i, '"device"');
  members(get(s, 'metadata')!, i, '"metadata"', NONE);
  return { start, end, value, device: dev };
}

function typesOf(endpoint: IngestEndpoint): readonly string[] {
  return endpoint === 'instant' ? INSTANT_TYPES : INTERVAL_TYPES;
}

function batchFromTree(endpoint: IngestEndpoint, root: JsonNode): IngestBatch {
  const m = members(root, -1, 'the batch', ['user_uuid', 'source', 'data_type', 'samples']);
  const userUuid = text(get(m, 'user_uuid'), -1, '"user_uuid"');
  const source = text(get(m, 'source'), -1, '"source"');
  const dataType = text(get(m, 'data_type'), -1, '"data_type"');
  if (!typesOf(endpoint).includes(dataType)) {
    const other: readonly string[] = endpoint === 'instant' ? INTERVAL_TYPES : INSTANT_TYPES;
    fail(
      other.includes(dataType)
        ? `"data_type" ${dataType} belongs to /ingest/${endpoint === 'instant' ? 'interval' : 'instant'}`
        : `"data_type" ${JSON.stringify(dataType)} is not a known data type`,
    );
  }
  const list = get(m, 'samples');
  if (list?.type !== 'array') return fail('"samples" must be an array');
  if (list.items.length === 0) fail('"samples" must not be empty');
  const check =
    dataType === 'BLOOD_PRESSURE'
      ? bloodPressureSample
      : endpoint === 'instant'
        ? instantSample
        : intervalSample;
  const items = list.items;
  const samples: IngestSample[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) samples[i] = check(items[i], i);
  return { userUuid, source, dataType, samples };
}

// The quick road: a batch written exactly as the app writes it is read straight from the text,
// without a tree of nodes. It takes only what the general reading accepts, with the same values;
// anything else, a refusal above all, goes the general way, which decides and gives the reason.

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

/** Where the last number read by `readNumber` ends. */
let numberEnd = 0;

/**
 * The JSON number at `at` if it is written as a float (or, with `whole`, as an integer) and fits a
 * double; NaN otherwise. Up to 15 digits without an exponent, the digits over a power of ten up to
 * 10^22 are two exact doubles, and one division rounds as Number() does; longer numbers go to Number().
 */
function readNumber(text: string, at: number, whole: boolean): number {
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
  numberEnd = p;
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

/** Where the last string read by `plainString` ends. */
let stringEnd = 0;

/** The non-empty string without escapes whose opening quote is at `from`, or null. */
function plainString(text: string, from: number): string | null {
  if (text.charCodeAt(from) !== 0x22) return null;
  const end = plainStringEnd(text, from);
  if (end < 0 || end === from + 2) return null;
  stringEnd = end;
  return text.slice(from + 1, end - 1);
}

function readBatchQuickly(endpoint: IngestEndpoint, text: string): IngestBatch | null {
  if (!standsAt(text, BATCH_START, 0)) return null;
  const userUuid = plainString(text, BATCH_START.length);
  if (userUuid === null || !standsAt(text, SOURCE, stringEnd)) return null;
  const source = plainString(text, stringEnd + SOURCE.length);
  if (source === null || !standsAt(text, DATA_TYPE, stringEnd)) return null;
  const dataType = plainString(text, stringEnd + DATA_TYPE.length);
  if (dataType === null || !typesOf(endpoint).includes(dataType) || !standsAt(text, SAMPLES, stringEnd))
    return null;
  let p = stringEnd + SAMPLES.length;
  const bloodPressure = dataType === 'BLOOD_PRESSURE';
  const interval = endpoint === 'interval';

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
    const value = readNumber(text, p + VALUE.length, bloodPressure);
    if (value !== value) return null;
    p = numberEnd;
    let sampleDevice: string | null = null;
    if (standsAt(text, DEVICE, p)) {
      p += DEVICE.length;
      if (device !== null && standsAt(text, quotedDevice, p)) p += quotedDevice.length;
      else {
        device = plainString(text, p);
        if (device === null || device.trim() !== device) return null;
        quotedDevice = `"${device}"`;
        p = stringEnd;
      }
      sampleDevice = device;
    }
    if (bloodPressure) {
      if (!standsAt(text, DIASTOLIC_START, p)) return null;
      const diastolic = readNumber(text, p + DIASTOLIC_START.length, true);
      if (diastolic !== diastolic || !standsAt(text, DIASTOLIC_END, numberEnd)) return null;
      p = numberEnd + DIASTOLIC_END.length;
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
    return next === 0x5d && p + 2 === text.length && text.charCodeAt(p + 1) === 0x7d
      ? { userUuid, source, dataType, samples }
      : null;
  }
}

export function checkBatch(
  endpoint: IngestEndpoint,
  body: Buffer,
  contentType: string | undefined,
): Checked<IngestBatch> {
  return guard(() => {
    const text = decodeText(body, contentType);
    return readBatchQuickly(endpoint, text) ?? batchFromTree(endpoint, parseCompact(text));
  });
}

/** The same verdict through the general reading alone, to hold the quick road to it. */
export function checkBatchThoroughly(
  endpoint: IngestEndpoint,
  body: Buffer,
  contentType: string | undefined,
): Checked<IngestBatch> {
  return guard(() => batchFromTree(endpoint, parseCompact(decodeText(body, contentType))));
}
