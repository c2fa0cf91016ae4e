// The study server's wire formats, checked strictly: any deviation is a reason for a 400.

import { CompactJson } from './compact_json';
import { readBatchQuickly } from './quick_batch';
import { JsonSyntaxError, scanStrictJson } from './strict_json';
import { device, fail, floatNumber, get, guard, instant, integer, members, place, text } from './wire_fields';
import type { Checked, IngestBatch, IngestEndpoint, IngestSample, Registration } from './wire_types';

export { isWireInstant } from './wire_instant';
export type { Checked, IngestBatch, IngestEndpoint, Registration } from './wire_types';

// The study server's own kind lists, kept apart from the app's catalogue on purpose: as the peer,
// it refuses a kind the app misnames or sends to the wrong endpoint (a test checks the two agree).
export const INSTANT_TYPES = [
  'HEART_RATE',
  'RESTING_HEART_RATE',
  'OXYGEN_SATURATION',
  'BODY_TEMPERATURE',
  'SKIN_TEMPERATURE',
  'RESPIRATORY_RATE',
  'BLOOD_PRESSURE',
] as const;

/**
 * No name here may also stand in INSTANT_TYPES: dataTypeOf looks a refused name up in the other
 * list to say which endpoint it belongs to.
 */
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

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant bits. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * No sign, no leading zero and no limit on length: 0 and 170 match, while 07, -5 and 1.5 do not.
 */
const DECIMAL = /^(0|[1-9][0-9]*)$/;

/**
 * `fatal` makes malformed bytes throw instead of turning into replacement characters, which would
 * pass as ordinary text. Calls do not stream, so one decoder can serve them all.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeText(body: Buffer, contentType: string | undefined): string {
  // Parameters and letter case are ignored: "Application/JSON; charset=utf-8" becomes
  // application/json. A missing header becomes an empty text and is refused.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json')
    fail(`Content-Type must be application/json, got ${contentType ?? 'none'}`);
  try {
    return utf8.decode(body);
  } catch {
    return fail('body is not valid UTF-8');
  }
}

/** The body, once known to be JSON written without whitespace, for reading where it stands. */
function readCompact(body: string): CompactJson {
  let scanned;
  try {
    scanned = scanStrictJson(body);
  } catch (error) {
    // Only a syntax error is the sender's doing. Anything else is rethrown, and guard lets it
    // through as an exception instead of a refusal.
    if (!(error instanceof JsonSyntaxError)) throw error;
    return fail(`body is not JSON: ${error.message}`);
  }
  // Offsets are followed from token to token with no skipping of blanks, and callers start at
  // offset 0, so whitespace has to be refused before CompactJson is used.
  if (scanned.hadWhitespace) fail('body is not compact JSON (whitespace between tokens)');
  return new CompactJson(body);
}

/**
 * The order is part of the format: `members` walks the names forward and refuses a body that has
 * them in another order.
 */
const REGISTRATION_MEMBERS = ['user_uuid', 'age', 'sex', 'height', 'weight', 'location'];

export function checkRegistration(body: Buffer, contentType: string | undefined): Checked<Registration> {
  return guard(() => {
    const json = readCompact(decodeText(body, contentType));
    const m = members(json, 0, -1, 'the body', REGISTRATION_MEMBERS);
    const uuid = text(json, get(m, 'user_uuid'), -1, '"user_uuid"');
    if (!UUID_V4.test(uuid)) fail('"user_uuid" must be a random (version 4) UUID in lower-case text form');
    // Checks the digits but returns the text itself, so "170" stays a string in the registration
    // and no range is applied.
    const number = (key: string) => {
      const value = text(json, get(m, key), -1, `"${key}"`);
      if (!DECIMAL.test(value))
        fail(`"${key}" must be a decimal integer written as text, got ${JSON.stringify(value)}`);
      return value;
    };
    const age = number('age');
    const sex = text(json, get(m, 'sex'), -1, '"sex"');
    if (sex !== 'M' && sex !== 'F') fail(`"sex" must be "M" or "F", got ${JSON.stringify(sex)}`);
    const height = number('height');
    const weight = number('weight');
    const location = text(json, get(m, 'location'), -1, '"location"');
    return { user_uuid: uuid, age, sex, height, weight, location };
  });
}

const BATCH_MEMBERS = ['user_uuid', 'source', 'data_type', 'samples'];
const INSTANT_MEMBERS = ['recorded_at', 'value', 'device', 'metadata'];
const INTERVAL_MEMBERS = ['start_time', 'end_time', 'value', 'device', 'metadata'];
/**
 * When an optional member is left out, `get` gives -1 for it and `device` turns that into null.
 */
const OPTIONAL_DEVICE = ['device'];
const DIASTOLIC = ['diastolic'];
/**
 * As the expected list it admits only an empty object, so a metadata member on an ordinary sample
 * is refused.
 */
const NONE: string[] = [];

/**
 * `at` is the offset of the sample in the body; `i` is its position in the array and serves only
 * to name it in a refusal.
 */
type SampleCheck = (json: CompactJson, at: number, i: number) => IngestSample;

/**
 * The one kind whose numbers must be integers and whose metadata has content: value 120 with
 * {"diastolic":80} gives value 120 and diastolic 80, while 120.0 is refused.
 */
const bloodPressureSample: SampleCheck = (json, at, i) => {
  const s = members(json, at, i, '', INSTANT_MEMBERS, OPTIONAL_DEVICE);
  const recordedAt = instant(json, get(s, 'recorded_at'), i, '"recorded_at"');
  const value = integer(json, get(s, 'value'), i, '"value"');
  const dev = device(json, get(s, 'device'), i, '"device"');
  const meta = members(json, get(s, 'metadata'), i, '"metadata"', DIASTOLIC);
  const diastolic = integer(json, get(meta, 'diastolic'), i, '"metadata"."diastolic"');
  return { start: recordedAt, end: recordedAt, value, device: dev, diastolic };
};

const instantSample: SampleCheck = (json, at, i) => {
  const s = members(json, at, i, '', INSTANT_MEMBERS, OPTIONAL_DEVICE);
  const recordedAt = instant(json, get(s, 'recorded_at'), i, '"recorded_at"');
  const value = floatNumber(json, get(s, 'value'), i, '"value"');
  const dev = device(json, get(s, 'device'), i, '"device"');
  // Called only for its refusal; the result is not needed, since the object must be empty.
  members(json, get(s, 'metadata'), i, '"metadata"', NONE);
  return { start: recordedAt, end: recordedAt, value, device: dev };
};

const intervalSample: SampleCheck = (json, at, i) => {
  const s = members(json, at, i, '', INTERVAL_MEMBERS, OPTIONAL_DEVICE);
  const start = instant(json, get(s, 'start_time'), i, '"start_time"');
  const end = instant(json, get(s, 'end_time'), i, '"end_time"');
  // Wire instants all have one width, so their text sorts as their time does.
  if (end < start) fail(`${place(i, '"end_time"')} lies before its "start_time"`);
  const value = floatNumber(json, get(s, 'value'), i, '"value"');
  const dev = device(json, get(s, 'device'), i, '"device"');
  members(json, get(s, 'metadata'), i, '"metadata"', NONE);
  return { start, end, value, device: dev };
};

function typesOf(endpoint: IngestEndpoint): readonly string[] {
  return endpoint === 'instant' ? INSTANT_TYPES : INTERVAL_TYPES;
}

/**
 * Sending STEPS to the instant endpoint is refused with a pointer to /ingest/interval, while a
 * name in neither list is reported as unknown.
 */
function dataTypeOf(endpoint: IngestEndpoint, json: CompactJson, at: number): string {
  const dataType = text(json, at, -1, '"data_type"');
  if (!typesOf(endpoint).includes(dataType)) {
    const other: readonly string[] = endpoint === 'instant' ? INTERVAL_TYPES : INSTANT_TYPES;
    fail(
      other.includes(dataType)
        ? `"data_type" ${dataType} belongs to /ingest/${endpoint === 'instant' ? 'interval' : 'instant'}`
        : `"data_type" ${JSON.stringify(dataType)} is not a known data type`,
    );
  }
  return dataType;
}

/**
 * The samples of the array at `at`, each checked as soon as it is reached: the first that is not a
 * sample ends the reading, however long the array.
 */
function samplesOf(json: CompactJson, at: number, check: SampleCheck): IngestSample[] {
  if (json.kindAt(at) !== 'array') return fail('"samples" must be an array');
  let item = json.firstItem(at);
  if (item < 0) fail('"samples" must not be empty');
  const samples: IngestSample[] = [];
  // A negative offset marks the end of the array. `i` moves in step with `item`, so a refusal
  // names the right sample.
  for (let i = 0; item >= 0; i++, item = json.nextItem(item)) samples.push(check(json, item, i));
  return samples;
}

function batchFromText(endpoint: IngestEndpoint, json: CompactJson): IngestBatch {
  const m = members(json, 0, -1, 'the batch', BATCH_MEMBERS);
  const userUuid = text(json, get(m, 'user_uuid'), -1, '"user_uuid"');
  const source = text(json, get(m, 'source'), -1, '"source"');
  const dataType = dataTypeOf(endpoint, json, get(m, 'data_type'));
  // Chosen once for the whole batch. BLOOD_PRESSURE needs no look at the endpoint, because
  // dataTypeOf has already refused it on the interval one.
  const check =
    dataType === 'BLOOD_PRESSURE'
      ? bloodPressureSample
      : endpoint === 'instant'
        ? instantSample
        : intervalSample;
  return { userUuid, source, dataType, samples: samplesOf(json, get(m, 'samples'), check) };
}

export function checkBatch(
  endpoint: IngestEndpoint,
  body: Buffer,
  contentType: string | undefined,
): Checked<IngestBatch> {
  return guard(() => {
    const decoded = decodeText(body, contentType);
    // A result from the quick reading stands as it is; only null or undefined hands the text to
    // the general reading, which then gives the verdict and any reason. Both must therefore agree
    // on what they accept, down to the values.
    return (
      readBatchQuickly(decoded, typesOf(endpoint), endpoint === 'interval') ??
      batchFromText(endpoint, readCompact(decoded))
    );
  });
}

/** The same verdict through the general reading alone, to hold the quick road to it. */
export function checkBatchThoroughly(
  endpoint: IngestEndpoint,
  body: Buffer,
  contentType: string | undefined,
): Checked<IngestBatch> {
  // Decoding is shared with checkBatch, so a difference between the two verdicts comes from the
  // reading of the text.
  return guard(() => batchFromText(endpoint, readCompact(decodeText(body, contentType))));
}
