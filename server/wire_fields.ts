// Checks of single fields of a wire body, each failing with the reason a 400 gives. A field is
// named by the offset of its value in the body (-1 when it is absent).

import type { CompactJson } from './compact_json';
import { isWireInstant } from './wire_instant';
import type { Checked } from './wire_types';

class WireError extends Error {}

export const fail = (reason: string): never => {
  throw new WireError(reason);
};

/** Runs a check, turning its failure into a refusal with the reason. */
export function guard<T>(work: () => T): Checked<T> {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    if (error instanceof WireError) return { ok: false, reason: error.message };
    throw error;
  }
}

// Where a check failed, for its message. Samples are counted in hundreds of thousands, so the
// text is made only when a check fails: `index` is the sample's, or -1 outside the samples.
export function place(index: number, field: string): string {
  if (index < 0) return field;
  return field === '' ? `samples[${index}]` : `samples[${index}].${field}`;
}

/** The members found: each name followed by where its value starts. */
export type Members = readonly (string | number)[];

/** Names listed in a message about an object's members; an object may have millions. */
const NAMES_SHOWN = 32;

/**
 * The members of the object at `at`, which must be the expected ones in order, an optional one
 * left out where it is absent.
 */
export function members(
  json: CompactJson,
  at: number,
  index: number,
  field: string,
  expected: readonly string[],
  optional: readonly string[] = [],
): Members {
  if (at < 0 || json.kindAt(at) !== 'object') return fail(`${place(index, field)} must be an object`);
  const found: (string | number)[] = [];
  let i = 0;
  for (let name = json.firstMember(at); name >= 0;) {
    i = matchName(json, name, expected, optional, i);
    if (i < 0) return membersMismatch(json, at, index, field, expected, optional);
    const value = json.memberValue(name);
    found.push(expected[i++], value);
    name = json.nextMember(value);
  }
  for (; i < expected.length; i++)
    if (!optional.includes(expected[i])) return membersMismatch(json, at, index, field, expected, optional);
  return found;
}

/** Index of the expected name the member at `name` is, optional ones before it absent; or -1. */
function matchName(
  json: CompactJson,
  name: number,
  expected: readonly string[],
  optional: readonly string[],
  from: number,
): number {
  for (let i = from; i < expected.length; i++) {
    if (json.nameIs(name, expected[i])) return i;
    if (!optional.includes(expected[i])) return -1;
  }
  return -1;
}

function membersMismatch(
  json: CompactJson,
  at: number,
  index: number,
  field: string,
  expected: readonly string[],
  optional: readonly string[],
): never {
  const shown: string[] = [];
  const present = new Set<string>();
  let count = 0;
  for (let name = json.firstMember(at); name >= 0; name = json.nextMember(json.memberValue(name))) {
    const key = json.stringAt(name);
    if (count++ < NAMES_SHOWN) shown.push(`"${key}"`);
    if (optional.includes(key)) present.add(key);
  }
  const wanted = expected.filter((k) => !optional.includes(k) || present.has(k));
  const more = count > shown.length ? `, and ${count - shown.length} more` : '';
  return fail(
    `${place(index, field)} must have the members ${wanted.map((k) => `"${k}"`).join(', ')} in this order, got ${shown.join(', ') || 'none'}${more}`,
  );
}

/** Where the value of `key` starts, or -1. */
export function get(list: Members, key: string): number {
  for (let i = 0; i < list.length; i += 2) if (list[i] === key) return list[i + 1] as number;
  return -1;
}

export function text(
  json: CompactJson,
  at: number,
  index: number,
  field: string,
  allowEmpty = false,
): string {
  if (at < 0 || json.kindAt(at) !== 'string') return fail(`${place(index, field)} must be a string`);
  const value = json.stringAt(at);
  if (!allowEmpty && value === '') fail(`${place(index, field)} must not be empty`);
  return value;
}

export function instant(json: CompactJson, at: number, index: number, field: string): string {
  const value = text(json, at, index, field);
  if (!isWireInstant(value)) {
    fail(
      `${place(index, field)} must be a UTC instant like 2026-08-12T17:45:00.000Z, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

const INTEGER = /^-?(0|[1-9][0-9]*)$/;

function numberText(json: CompactJson, at: number, index: number, field: string): string {
  if (at < 0 || json.kindAt(at) !== 'number') return fail(`${place(index, field)} must be a number`);
  return json.numberAt(at);
}

export function floatNumber(json: CompactJson, at: number, index: number, field: string): number {
  const raw = numberText(json, at, index, field);
  if (raw.indexOf('.') < 0 && raw.indexOf('e') < 0 && raw.indexOf('E') < 0) {
    fail(`${place(index, field)} must be written as a floating-point number (72.0, not 72), got ${raw}`);
  }
  const value = Number(raw);
  if (!Number.isFinite(value)) fail(`${place(index, field)} is too large for a double, got ${raw}`);
  return value;
}

export function integer(json: CompactJson, at: number, index: number, field: string): number {
  const raw = numberText(json, at, index, field);
  if (!INTEGER.test(raw)) fail(`${place(index, field)} must be an integer, got ${raw}`);
  const value = Number(raw);
  if (!Number.isFinite(value)) fail(`${place(index, field)} is too large, got ${raw}`);
  return value;
}

export function device(json: CompactJson, at: number, index: number, field: string): string | null {
  if (at < 0) return null;
  const value = text(json, at, index, field);
  if (value.trim() !== value) fail(`${place(index, field)} must not start or end with white space`);
  return value;
}
