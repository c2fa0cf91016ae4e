import { toWireInstant, wireInstantOf } from './wire_instant';

const DAY = 86_400_000;
const MAX = 8.64e15;

/** A fixed stream of numbers in [0, 1), so that every run checks the same instants. */
function* seeded(seed: number): Generator<number> {
  let x = seed >>> 0;
  for (;;) {
    x = (x + 0x6d2b79f5) >>> 0;
    let t = Math.imul(x ^ (x >>> 15), 1 | x);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    yield ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

function instants(): number[] {
  const fixed = [
    0,
    -1,
    1,
    MAX,
    -MAX,
    MAX - 1,
    -MAX + 1,
    Date.parse('2026-08-12T17:45:00.000Z'),
    Date.parse('2024-02-29T00:00:00.000Z'),
    Date.parse('2024-02-29T23:59:59.999Z'),
    Date.parse('2000-02-29T12:00:00.000Z'),
    Date.parse('1900-02-28T23:59:59.999Z'),
    Date.parse('1969-12-31T23:59:59.999Z'),
    Date.parse('0000-01-01T00:00:00.000Z'),
    Date.parse('0000-01-01T00:00:00.000Z') - 1,
    Date.parse('-000004-02-29T00:00:00.000Z'),
    Date.parse('9999-12-31T23:59:59.999Z'),
    Date.parse('9999-12-31T23:59:59.999Z') + 1,
    Date.parse('+275760-09-13T00:00:00.000Z') - 1,
  ];
  const random = seeded(2026);
  const out = [...fixed];
  // The last millisecond of days spread over the whole range, and the first of the next day.
  for (let i = 0; i < 2000; i++) {
    const day = Math.floor((random.next().value * 2 - 1) * (MAX / DAY));
    out.push(day * DAY - 1, day * DAY);
  }
  for (let i = 0; i < 20_000; i++) out.push(Math.round((random.next().value * 2 - 1) * MAX));
  // Around the study's years, where the minute text is reused between neighbours.
  const base = Date.parse('2026-08-01T00:00:00.000Z');
  for (let i = 0; i < 20_000; i++) out.push(base + Math.round((random.next().value - 0.5) * 400 * DAY));
  for (let i = 0; i < 5000; i++) out.push(base + i * 997);
  return out;
}

it('writes every instant exactly as toISOString, in any order of calls', () => {
  const all = instants();
  const wrong: string[] = [];
  // Forwards, backwards and interleaved, so that a text kept from the previous call is never
  // reused for another minute.
  for (const order of [all, [...all].reverse(), all.flatMap((t, i) => [t, all[all.length - 1 - i]])]) {
    for (const t of order) {
      const expected = new Date(t).toISOString();
      if (wireInstantOf(t) !== expected || toWireInstant(new Date(t)) !== expected) wrong.push(expected);
    }
  }
  expect(wrong.slice(0, 10)).toEqual([]);
});

it.each([
  ['year 0', '0000-03-01T00:00:00.000Z'],
  ['before year 0', '-000001-12-31T23:59:59.999Z'],
  ['after 9999', '+010000-01-01T00:00:00.000Z'],
  ['the first instant of the range', '-271821-04-20T00:00:00.000Z'],
  ['the last instant of the range', '+275760-09-13T00:00:00.000Z'],
  ['a leap day', '2028-02-29T08:30:15.042Z'],
])('keeps the form of %s', (_, text) => {
  expect(toWireInstant(new Date(text))).toBe(text);
});

it('fails for an invalid date as toISOString does', () => {
  expect(() => toWireInstant(new Date(Number.NaN))).toThrow(RangeError);
});
