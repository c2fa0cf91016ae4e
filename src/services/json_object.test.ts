/*
 * Checks on parsed JSON texts that only a top-level object passes, whatever it holds; arrays, null
 * and scalars fail.
 */
import { isJsonObject } from './json_object';

describe('isJsonObject', () => {
  it.each([
    ['{}', true],
    ['{"fact":{"en":"x"}}', true],
    ['[]', false],
    ['[{"a":1}]', false],
    ['null', false],
    ['"{}"', false],
    ['1', false],
    ['true', false],
  ])('%s is an object: %s', (text, expected) => {
    expect(isJsonObject(JSON.parse(text))).toBe(expected);
  });
});
