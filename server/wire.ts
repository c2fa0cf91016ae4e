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

const WIRE_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const DECIMAL = /^(0|[1-9][0-9]*)$/;

/** true for a wire instant such as 2026-08-12T17:45:00.000Z that names a real moment. */
export function isWireInstant(text: string): boolean {
  if (!WIRE_INSTANT.test(text)) return false;
  const time = Date.parse(text);
  return Number.isFinite(time) && new Date(time).toISOString() === text;
}

function decodeJson(body: Buffer, contentType: string | undefined): JsonNode {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') fail(`Content-Type must be application/json, got ${contentType ?? 'none'}`);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return fail('body is not valid UTF-8');
  }
  let parsed;
  try {
    parsed = parseStrictJson(text);
  } catch (error) {
    return fail(`body is not JSON: ${(error as Error).message}`);
  }
  if (parsed.hadWhitespace) fail('body is not compact JSON (whitespace between tokens)');
  return parsed.root;
}

function members(node: JsonNode, where: string, expected: readonly string[], optional: readonly string[] = []) {
  if (node.type !== 'object') return fail(`${where} must be an object`);
  const names = node.members.map(([k]) => k);
  const wanted = expected.filter((k) => !optional.includes(k) || names.includes(k));
  if (names.length !== wanted.length || names.some((k, i) => k !== wanted[i])) {
    fail(`${where} must have the members ${wanted.map((k) => `"${k}"`).join(', ')} in this order, got ${names.map((k) => `"${k}"`).join(', ') || 'none'}`);
  }
  return new Map(node.members);
}

function text(node: JsonNode | undefined, where: string, allowEmpty = false): string {
  if (node?.type !== 'string') return fail(`${where} must be a string`);
  if (!allowEmpty && node.value === '') fail(`${where} must not be empty`);
  return node.value;
}

function instant(node: JsonNode | undefined, where: string): string {
  const value = text(node, where);
  if (!isWireInstant(value)) fail(`${where} must be a UTC instant like 2026-08-12T17:45:00.000Z, got ${JSON.stringify(value)}`);
  return value;
}

function floatNumber(node: JsonNode | undefined, where: string): number {
  if (node?.type !== 'number') return fail(`${where} must be a number`);
  if (!/[.eE]/.test(node.raw)) fail(`${where} must be written as a floating-point number (72.0, not 72), got ${node.raw}`);
  if (!Number.isFinite(node.value)) fail(`${where} is too large for a double, got ${node.raw}`);
  return node.value;
}

function integer(node: JsonNode | undefined, where: string): number {
  if (node?.type !== 'number') return fail(`${where} must be a number`);
  if (!/^-?(0|[1-9][0-9]*)$/.test(node.raw)) fail(`${where} must be an integer, got ${node.raw}`);
  if (!Number.isFinite(node.value)) fail(`${where} is too large, got ${node.raw}`);
  return node.value;
}

function device(node: JsonNode | undefined, where: string): string | null {
  if (node === undefined) return null;
  const value = text(node, where);
  if (value.trim() !== value) fail(`${where} must not start or end with white space`);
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
    const m = members(decodeJson(body, contentType), 'the body', ['user_uuid', 'age', 'sex', 'height', 'weight', 'location']);
    const uuid = text(m.get('user_uuid'), '"user_uuid"');
    if (!UUID_V4.test(uuid)) fail('"user_uuid" must be a random (version 4) UUID in lower-case text form');
    const number = (key: string) => {
      const value = text(m.get(key), `"${key}"`);
      if (!DECIMAL.test(value)) fail(`"${key}" must be a decimal integer written as text, got ${JSON.stringify(value)}`);
      return value;
    };
    const age = number('age');
    const sex = text(m.get('sex'), '"sex"');
    if (sex !== 'M' && sex !== 'F') fail(`"sex" must be "M" or "F", got ${JSON.stringify(sex)}`);
    const height = number('height');
    const weight = number('weight');
    const location = text(m.get('location'), '"location"');
    return { user_uuid: uuid, age, sex, height, weight, location };
  });
}

export function checkBatch(endpoint: IngestEndpoint, body: Buffer, contentType: string | undefined): Checked<IngestBatch> {
  return guard(() => {
    const m = members(decodeJson(body, contentType), 'the batch', ['user_uuid', 'source', 'data_type', 'samples']);
    const userUuid = text(m.get('user_uuid'), '"user_uuid"');
    const source = text(m.get('source'), '"source"');
    const dataType = text(m.get('data_type'), '"data_type"');
    const types: readonly string[] = endpoint === 'instant' ? INSTANT_TYPES : INTERVAL_TYPES;
    if (!types.includes(dataType)) {
      const other: readonly string[] = endpoint === 'instant' ? INTERVAL_TYPES : INSTANT_TYPES;
      fail(
        other.includes(dataType)
          ? `"data_type" ${dataType} belongs to /ingest/${endpoint === 'instant' ? 'interval' : 'instant'}`
          : `"data_type" ${JSON.stringify(dataType)} is not a known data type`,
      );
    }
    const list = m.get('samples');
    if (list?.type !== 'array') return fail('"samples" must be an array');
    if (list.items.length === 0) fail('"samples" must not be empty');
    const samples = list.items.map((node, i): IngestSample => {
      const where = `samples[${i}]`;
      if (dataType === 'BLOOD_PRESSURE') {
        const s = members(node, where, ['recorded_at', 'value', 'device', 'metadata'], ['device']);
        const at = instant(s.get('recorded_at'), `${where}."recorded_at"`);
        const value = integer(s.get('value'), `${where}."value"`);
        const dev = device(s.get('device'), `${where}."device"`);
        const meta = members(s.get('metadata')!, `${where}."metadata"`, ['diastolic']);
        const diastolic = integer(meta.get('diastolic'), `${where}."metadata"."diastolic"`);
        return { start: at, end: at, value, device: dev, diastolic };
      }
      if (endpoint === 'instant') {
        const s = members(node, where, ['recorded_at', 'value', 'device', 'metadata'], ['device']);
        const at = instant(s.get('recorded_at'), `${where}."recorded_at"`);
        const value = floatNumber(s.get('value'), `${where}."value"`);
        const dev = device(s.get('device'), `${where}."device"`);
        members(s.get('metadata')!, `${where}."metadata"`, []);
        return { start: at, end: at, value, device: dev };
      }
      const s = members(node, where, ['start_time', 'end_time', 'value', 'device', 'metadata'], ['device']);
      const start = instant(s.get('start_time'), `${where}."start_time"`);
      const end = instant(s.get('end_time'), `${where}."end_time"`);
      if (Date.parse(end) < Date.parse(start)) fail(`${where}."end_time" lies before its "start_time"`);
      const value = floatNumber(s.get('value'), `${where}."value"`);
      const dev = device(s.get('device'), `${where}."device"`);
      members(s.get('metadata')!, `${where}."metadata"`, []);
      return { start, end, value, device: dev };
    });
    return { userUuid, source, dataType, samples };
  });
}
