/*
 * Holds the timestamp check and the batch reading to slower references on the same input. For
 * timestamps the reference is Date; for batches it is checkBatchThoroughly, which the `same`
 * helper runs on the same bytes as checkBatch, so a case needs no expected verdict of its own.
 * Bodies are built as raw text because the spelling of a number counts: 72.0 passes for a heart
 * rate where 72 is refused. Random inputs come from generators with fixed seeds, so an added or
 * removed draw shifts the inputs that follow it.
 */
import { checkBatch, checkBatchThoroughly, isWireInstant, type IngestEndpoint } from './wire';

const ID = '3f2c8a4e-1b6d-4c2a-9e7f-0a1b2c3d4e5f';
const JSON_TYPE = 'application/json';

/** What Date itself calls a wire instant: a text its ISO form writes back unchanged. */
const roundTrips = (text: string) => {
  // The shape is tested first because Date.parse also takes other spellings, such as a time
  // without milliseconds.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(text)) return false;
  const time = Date.parse(text);
  // An invalid date has to be ruled out before toISOString, which throws on one. The comparison
  // then catches texts that parse but roll over: 2026-08-12T24:00:00.000Z is midnight of the next
  // day and is written back as 2026-08-13T00:00:00.000Z.
  return Number.isFinite(time) && new Date(time).toISOString() === text;
};

/** A small seeded generator, so that a failure can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so the double arithmetic is exact
    // before `>>> 0` keeps the low 32 bits. A much larger multiplier would round and change the
    // sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so Math.floor(next() * n)
    // is a valid index into n items.
    return state / 2 ** 32;
  };
}

describe('isWireInstant', () => {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');

  it('agrees with Date on every day number of leap and common years, across the range of four digits', () => {
    // Disagreements are collected rather than thrown, so one run shows the whole pattern of
    // failing dates among the 6,930 tried. Months 0 and 13 and days 0 and 32 are there to be
    // refused.
    const disagreements: string[] = [];
    for (const year of [0, 1, 4, 100, 400, 1582, 1900, 1969, 1970, 2000, 2024, 2026, 2100, 9996, 9999]) {
      for (let month = 0; month <= 13; month++) {
        for (let day = 0; day <= 32; day++) {
          const text = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T23:59:59.999Z`;
          if (isWireInstant(text) !== roundTrips(text)) disagreements.push(text);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    '2026-08-12T00:00:00.000Z',
    '2026-08-12T24:00:00.000Z',
    '2026-08-12T23:60:00.000Z',
    '2026-08-12T23:59:60.000Z',
    '2026-08-12T99:99:99.999Z',
    '2024-02-29T12:00:00.000Z',
    '2026-02-29T12:00:00.000Z',
    '2026-08-12t17:45:00.000Z',
    '2026-08-12T17:45:00.000z',
    '2026-08-12T17:45:00.00Z',
    '2026-08-12T17:45:00.0000Z',
    '2026-08-12T17:45:00Z',
    '2026-08-12 17:45:00.000Z',
    '+02026-08-12T17:45:00.000Z',
    '2026-08-12T17:45:00.000+00:00',
    '２026-08-12T17:45:00.000Z',
    '٢026-08-12T17:45:00.000Z',
    '2026-08-12T17:45:00.000Z ',
    '',
  ])('agrees with Date on %j', (text) => {
    // The list mixes valid and invalid texts without marking which is which; the expected answer
    // comes from roundTrips.
    expect(isWireInstant(text)).toBe(roundTrips(text));
  });

  it('agrees with Date on random times of random days', () => {
    const next = random(12);
    for (let i = 0; i < 20_000; i++) {
      // Digits are drawn without regard to calendar limits, so most texts are refused; roughly 60
      // of the 20,000 can be expected to be real instants.
      const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
      const text = `${digits(4)}-${digits(2)}-${digits(2)}T${digits(2)}:${digits(2)}:${digits(2)}.${digits(3)}Z`;
      if (isWireInstant(text) !== roundTrips(text)) throw new Error(`disagreement on ${text}`);
    }
  });
});

describe('checkBatch reads a batch exactly as the general reading does', () => {
  // Samples are joined as ready-made text, since JSON.stringify would write 72.0 as 72 and lose
  // the difference under test. An empty string in the list leaves a trailing comma.
  const hr = (samples: string[]) =>
    `{"user_uuid":"${ID}","source":"veltrum-app","data_type":"HEART_RATE","samples":[${samples.join(',')}]}`;
  const bp = (samples: string[]) =>
    `{"user_uuid":"${ID}","source":"veltrum-app","data_type":"BLOOD_PRESSURE","samples":[${samples.join(',')}]}`;
  const steps = (samples: string[]) =>
    `{"user_uuid":"${ID}","source":"veltrum-app","data_type":"STEPS","samples":[${samples.join(',')}]}`;
  // `device` is the whole member with its leading comma, so passing '' leaves the member out and
  // other text can put a malformed one in its place.
  const hrSample = (value = '72.0', device = ',"device":"Pixel Watch 2"') =>
    `{"recorded_at":"2026-08-12T17:45:00.000Z","value":${value}${device},"metadata":{}}`;
  const stepSample = (value = '1234.0') =>
    `{"start_time":"2026-08-12T17:00:00.000Z","end_time":"2026-08-12T17:30:00.000Z","value":${value},"device":"Pixel Watch 2","metadata":{}}`;
  // Both pressures default to integers, because the blood pressure check refuses a decimal point
  // or an exponent.
  const bpSample = (value = '120', diastolic = '80') =>
    `{"recorded_at":"2026-08-12T16:00:00.000Z","value":${value},"device":"Omron","metadata":{"diastolic":${diastolic}}}`;

  const same = (endpoint: IngestEndpoint, text: string, contentType = JSON_TYPE) => {
    const body = Buffer.from(text, 'utf8');
    expect(checkBatch(endpoint, body, contentType)).toEqual(
      checkBatchThoroughly(endpoint, body, contentType),
    );
  };

  // Valid batches that also seed the single-character changes below. They cover a missing device,
  // a device name with a multi-byte character, a value written with an exponent and an integer
  // negative zero.
  const bases: [IngestEndpoint, string][] = [
    [
      'instant',
      hr([
        hrSample(),
        hrSample('61.5', ''),
        hrSample('1e2', ',"device":"Montre €"'),
        hrSample('72.0', ',"device":"Montre €"'),
      ]),
    ],
    ['instant', bp([bpSample(), bpSample('-0', '0')])],
    ['interval', steps([stepSample(), stepSample('0.0')])],
  ];

  it.each(bases)('accepts the app-written %s batch with the same samples', (endpoint, text) => {
    const checked = checkBatch(endpoint, Buffer.from(text), JSON_TYPE);
    // Needed beside the comparison, which would also pass if both readings refused the batch for
    // the same reason.
    expect(checked.ok).toBe(true);
    same(endpoint, text);
  });

  // Accepted and refused bodies stand side by side. An interval from 17:00 to 17:00 passes, since
  // only an end before the start is refused, while one ending at 16:30 fails.
  it.each([
    ['an integral value', 'instant', hr([hrSample('72')])],
    ['a float blood pressure', 'instant', bp([bpSample('120.0')])],
    ['a float diastolic pressure', 'instant', bp([bpSample('120', '80e0')])],
    ['a leading zero', 'instant', hr([hrSample('072.0')])],
    ['a bare point', 'instant', hr([hrSample('72.')])],
    ['an exponent without digits', 'instant', hr([hrSample('72.0e')])],
    ['a value beyond a double', 'instant', hr([hrSample('1.0e400')])],
    ['a huge integer', 'instant', bp([bpSample('9'.repeat(400))])],
    ['negative zero', 'instant', hr([hrSample('-0.0')])],
    ['sixteen digits', 'instant', hr([hrSample('1234567890123456.7')])],
    ['fifteen digits', 'instant', hr([hrSample('12345678901234.5')])],
    ['twenty-two decimals', 'instant', hr([hrSample('0.1234567890123456789012')])],
    ['twenty-three decimals', 'instant', hr([hrSample('0.12345678901234567890123')])],
    ['2^53 + 1', 'instant', hr([hrSample('9007199254740993.0')])],
    ['a device with an escaped quote', 'instant', hr([hrSample('72.0', ',"device":"Watch \\"2\\""')])],
    ['a device with a trailing space', 'instant', hr([hrSample('72.0', ',"device":"Watch "')])],
    [
      'a device with a no-break space at its end',
      'instant',
      hr([hrSample('72.0', ',"device":"Watch\u00a0"')]),
    ],
    ['an empty device', 'instant', hr([hrSample('72.0', ',"device":""')])],
    ['a device that is a number', 'instant', hr([hrSample('72.0', ',"device":2')])],
    [
      'a device that changes',
      'instant',
      hr([
        hrSample('72.0', ',"device":"A"'),
        hrSample('72.0', ',"device":"AB"'),
        hrSample('72.0', ',"device":"A"'),
      ]),
    ],
    [
      'a member name written with an escape',
      'instant',
      hr([hrSample().replace('recorded_at', 'recorded\\u005fat')]),
    ],
    ['a tab in a string', 'instant', hr([hrSample('72.0', ',"device":"a\tb"')])],
    [
      'duplicate members',
      'instant',
      hr([hrSample().replace('"metadata":{}', '"metadata":{},"metadata":{}')]),
    ],
    ['a second batch after the first', 'instant', hr([hrSample()]) + hr([hrSample()])],
    ['a line break at the end', 'instant', `${hr([hrSample()])}\n`],
    ['a byte order mark', 'instant', `\ufeff${hr([hrSample()])}`],
    ['an empty sample list', 'instant', hr([])],
    ['a trailing comma', 'instant', hr([hrSample(), ''])],
    ['the wrong endpoint', 'interval', hr([hrSample()])],
    ['an interval ending before it starts', 'interval', steps([stepSample().replace('17:30', '16:30')])],
    ['an interval of no length', 'interval', steps([stepSample().replace('17:30', '17:00')])],
    ['an empty source', 'instant', hr([hrSample()]).replace('veltrum-app', '')],
    ['a cut body', 'instant', hr([hrSample()]).slice(0, -2)],
  ] as const)('gives the same verdict and reason for %s', (_, endpoint, text) => {
    same(endpoint, text);
  });

  it('gives the same verdict and reason for thousands of single-character changes', () => {
    const next = random(2026);
    // Mostly characters that carry meaning in JSON, numbers or timestamps, plus a control
    // character and a multi-byte one, so that a single change often lands on a boundary of the
    // grammar.
    const alphabet = [
      '"',
      '\\',
      ',',
      ':',
      '{',
      '}',
      '[',
      ']',
      ' ',
      '0',
      '1',
      '9',
      '.',
      'e',
      '-',
      '+',
      'Z',
      'T',
      'a',
      '€',
      '\n',
      '\u0001',
    ];
    for (const [endpoint, base] of bases) {
      for (let i = 0; i < 3000; i++) {
        const at = Math.floor(next() * base.length);
        const char = alphabet[Math.floor(next() * alphabet.length)];
        // 0 deletes the character at `at`, 1 inserts `char` before it and 2 replaces it. A
        // replacement may draw the character already there, which leaves the valid base unchanged
        // and is still a fair case.
        const edit = Math.floor(next() * 3);
        const text =
          edit === 0
            ? base.slice(0, at) + base.slice(at + 1)
            : base.slice(0, at) + char + base.slice(at + (edit === 1 ? 0 : 1));
        same(endpoint, text);
      }
    }
  });

  it('reads every decimal to the same double as Number does', () => {
    const next = random(7);
    const values: string[] = [];
    for (let i = 0; i < 5000; i++) {
      // The power runs from 0 to 16, which spreads the whole part from a plain 0 up to sixteen
      // digits. With 1 to 24 decimals after it, the values fall on both sides of what a double
      // holds exactly.
      const whole = String(Math.floor(next() * 10 ** Math.floor(next() * 17)));
      const decimals = Array.from({ length: 1 + Math.floor(next() * 24) }, () =>
        Math.floor(next() * 10),
      ).join('');
      values.push(`${next() < 0.2 ? '-' : ''}${whole}.${decimals}`);
    }
    const text = hr(values.map((v) => hrSample(v)));
    const checked = checkBatch('instant', Buffer.from(text), JSON_TYPE);
    // Throws with the reason, which says more than a failed comparison, and narrows the type so
    // that `value` can be read below.
    if (!checked.ok) throw new Error(checked.reason);
    // Samples keep the order of `values`, so the index pairs them. Object.is tells -0 from 0,
    // which === would not, and a text like -0.0 must keep its sign.
    const wrong = checked.value.samples.filter((s, i) => !Object.is(s.value, Number(values[i])));
    expect(wrong).toEqual([]);
  });
});
