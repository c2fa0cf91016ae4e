/*
 * Pins down the exact text of the ingest body, first for single numbers and strings, then for
 * whole batches. The one-pass writers are compared with a slower reference that builds a sample
 * object per reading and hands the list to writeBatch. That comparison runs on two separately
 * loaded copies of the writer, one per way of growing the string. A shared fixture mixes ordinary
 * readings with unsendable and extreme ones, so skipping, cached texts and resuming from next are
 * exercised together.
 */
import type { HealthReading } from '../../platform/health/types';
import { NonFiniteValueError, writeBatch, writeDouble, writeInteger, writeString } from './batch_writer';
import type { IngestMode } from './catalogue';
import { resolveDevice, serializeSample } from './serialize';

describe('writeDouble', () => {
  it.each([
    [72, '72.0'],
    [1234, '1234.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [32.5, '32.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-3, '-3.0'],
  ])('writes %p as %s, which reads back the same', (value, text) => {
    expect(writeDouble(value)).toBe(text);
    // Object.is tells -0 from 0, which === would not: '0.0' for -0 has to fail here.
    expect(Object.is(Number(text), value)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('refuses %p', (value) => {
    expect(() => writeDouble(value)).toThrow(NonFiniteValueError);
  });
});

describe('writeInteger and writeString', () => {
  it('writes integers without a decimal point, and -0 as 0', () => {
    // 1e21 is where String switches to an exponent, so writeInteger goes through BigInt from there
    // on to keep plain digits.
    expect([writeInteger(120), writeInteger(-0), writeInteger(1e21)]).toEqual([
      '120',
      '0',
      '1000000000000000000000',
    ]);
    expect(() => writeInteger(1.5)).toThrow(NonFiniteValueError);
  });

  it('escapes only what JSON must, keeping letters outside ASCII as themselves', () => {
    expect(writeString('Apple Watch "Ultra" \\ ñ€\n\u0001')).toBe(
      '"Apple Watch \\"Ultra\\" \\\\ ñ€\\n\\u0001"',
    );
  });
});

it('writes a batch as compact JSON with members in order', () => {
  // A null device leaves the whole member out rather than writing null, while the empty metadata
  // object stays.
  const body = writeBatch('u', 'STEPS', [
    { shape: 'interval', startTime: 'a', endTime: 'b', value: 3, device: 'Galaxy Watch' },
    { shape: 'interval', startTime: 'c', endTime: 'd', value: 0.5, device: null },
  ]);
  expect(body).toBe(
    '{"user_uuid":"u","source":"veltrum-app","data_type":"STEPS","samples":[' +
      '{"start_time":"a","end_time":"b","value":3.0,"device":"Galaxy Watch","metadata":{}},' +
      '{"start_time":"c","end_time":"d","value":0.5,"metadata":{}}]}',
  );
});

type Writer = typeof import('./batch_writer');

/** The writer as each engine runs it: in place appends are taken where Hermes is seen. */
function writerOn(engine: 'v8' | 'hermes'): Writer {
  // The writer looks for HermesInternal once, while its module loads. The global must therefore be
  // set before the require, and the require needs a fresh module registry, or both engines would
  // share the first copy's choice.
  const g = globalThis as { HermesInternal?: unknown };
  let writer: Writer | undefined;
  if (engine === 'hermes') g.HermesInternal = {};
  try {
    jest.isolateModules(() => {
      writer = jest.requireActual<Writer>('./batch_writer');
    });
  } finally {
    // Removed even when loading fails, so that no module loaded later takes this process for
    // Hermes.
    delete g.HermesInternal;
  }
  return writer!;
}

const at = (text: string) => Date.parse(text);

function reading(overrides: Partial<HealthReading> & { t: number }): HealthReading {
  const { t, ...rest } = overrides;
  // With t = 0 at 17:59:57.998 and steps of 1001 ms, t = 2 falls exactly on 18:00:00.000, so the
  // minute, and the hour with it, turns within the first three readings. Ends lie 0, 1 or 2
  // minutes after their starts, which makes the end's minute move both forward and back.
  return {
    kind: 'heartRate',
    value: { type: 'numeric', value: 60 + (t % 7) },
    start: Date.parse('2026-08-12T17:59:57.998Z') + t * 1001,
    end: Date.parse('2026-08-12T17:59:57.998Z') + t * 1001 + (t % 3) * 60_000,
    deviceModel: 'Pixel Watch 3',
    sourceDeviceId: 'unknown',
    sourceName: 'com.google.android.apps.fitness',
    ...rest,
  };
}

/** Readings of one kind with everything the wire must handle, sendable or not. */
function fixture(): HealthReading[] {
  const list: HealthReading[] = [];
  for (let t = 0; t < 40; t++) list.push(reading({ t }));
  // The special readings go in after the third ordinary one, so cached minutes, devices and values
  // must survive them and time jumps back afterwards. -0 comes right before 0 because a Map holds
  // them as one key though their texts differ. The reading with both a NaN end and a NaN value
  // must be skipped, not fail the batch: its instants are checked before its value is written. The
  // start 1 ms before 1970 needs a minute beginning at -60000, which puts it at 59999 within that
  // minute.
  list.splice(
    3,
    0,
    reading({ t: 100, value: { type: 'skinTemperature', delta: -0.5, baseline: 33 } }),
    reading({ t: 101, value: { type: 'skinTemperature', delta: 0.25, baseline: null } }),
    reading({ t: 102, value: { type: 'other' } }),
    reading({ t: 103, start: Number.NaN }),
    reading({ t: 104, end: Number.NaN, value: { type: 'numeric', value: Number.NaN } }),
    reading({ t: 105, deviceModel: '  Galaxy Watch "7"  ' }),
    reading({ t: 106, deviceModel: null }),
    reading({ t: 107, deviceModel: '   ', sourceDeviceId: ' ', sourceName: 'Señal ñ€' }),
    reading({ t: 108, deviceModel: null, sourceDeviceId: '', sourceName: '' }),
    reading({ t: 109, value: { type: 'numeric', value: -0 } }),
    reading({ t: 110, value: { type: 'numeric', value: 0 } }),
    reading({ t: 111, value: { type: 'numeric', value: 1e21 } }),
    reading({ t: 112, value: { type: 'numeric', value: 0.1 + 0.2 } }),
    reading({ t: 113, value: { type: 'numeric', value: 1e-7 } }),
    reading({ t: 114, start: at('1969-12-31T23:59:59.999Z'), end: at('1970-01-01T00:00:00.000Z') }),
    reading({ t: 115, start: at('-000001-06-30T12:00:00.000Z'), end: at('+010000-01-01T00:00:00.000Z') }),
  );
  // An unsendable reading at the very end: a batch that fills up on the last sendable one stops
  // before it, leaving a final stretch with nothing to write.
  list.push(reading({ t: 116, value: { type: 'other' } }));
  return list;
}

/** The two-step way: a sample object per reading, then writeBatch. */
function twoStep(w: Writer, mode: IngestMode, readings: readonly HealthReading[]): string {
  const samples = readings.map((r) => serializeSample(r, mode)).filter((s) => s !== null);
  return w.writeBatch('5a0c2e8f-3b1d-4f6a-9e2c-1d4b7a8c9e0f', 'SOME_KIND', samples);
}

const sent = (readings: readonly HealthReading[], mode: IngestMode) =>
  readings.filter((r) => serializeSample(r, mode) !== null);

describe.each(['v8', 'hermes'] as const)('the one-pass writer as %s runs it', (engine) => {
  // Loaded while the tests are being collected, so the Hermes global is gone again before any of
  // them runs. Each copy has its own error class, which is why the tests below expect
  // w.NonFiniteValueError and not the imported one.
  const w = writerOn(engine);

  it.each(['instant', 'interval'] as const)(
    'writes %s batches as the two-step way does, in any split',
    (mode) => {
      const readings = fixture();
      const kept = sent(readings, mode);
      const whole = w.writeReadingBatch(
        '5a0c2e8f-3b1d-4f6a-9e2c-1d4b7a8c9e0f',
        'SOME_KIND',
        mode,
        readings,
        0,
        1000,
      );
      expect(whole.body).toBe(twoStep(w, mode, readings));
      // Parsing shows that the text is valid JSON, which equality with the reference alone would
      // not.
      expect(JSON.parse(whole.body)).toMatchObject({ user_uuid: '5a0c2e8f-3b1d-4f6a-9e2c-1d4b7a8c9e0f' });
      // The limit of 1000 is never reached, so next also covers the unsendable reading at the end.
      expect(whole).toMatchObject({
        count: kept.length,
        next: readings.length,
        latestEnd: Math.max(...kept.map((r) => r.end)),
        earliestStart: Math.min(...kept.map((r) => r.start)),
      });

      // Size 1 closes a batch after every sample; kept.length - 1 leaves exactly one sample for a
      // second batch.
      for (const size of [1, 2, 7, kept.length - 1]) {
        const batches = [];
        for (let from = 0; from < readings.length;) {
          const b = w.writeReadingBatch(
            '5a0c2e8f-3b1d-4f6a-9e2c-1d4b7a8c9e0f',
            'SOME_KIND',
            mode,
            readings,
            from,
            size,
          );
          // Only unsendable readings were left. Stopping before the push also keeps this batch's
          // NaN latestEnd out of the Math.max below, which would turn NaN as a whole.
          if (b.count === 0) break;
          const consumed = readings.slice(from, b.next);
          // Each batch is the two-step text of exactly the readings it consumed.
          expect(b.body).toBe(twoStep(w, mode, consumed));
          expect(b.count).toBe(sent(consumed, mode).length);
          expect(b.count).toBeLessThanOrEqual(size);
          batches.push(b);
          from = b.next;
        }
        expect(batches.reduce((n, b) => n + b.count, 0)).toBe(kept.length);
        expect(Math.max(...batches.map((b) => b.latestEnd))).toBe(whole.latestEnd);
      }
    },
  );

  it('writes a long batch as the two-step way does, past every length the writer keeps text for', () => {
    // Many chunks of joined samples, and more distinct values than the writer keeps texts of.
    const readings = Array.from({ length: 9000 }, (_, t) =>
      reading({
        t,
        value: { type: 'numeric', value: t % 2 === 0 ? t / 8 : 72 },
        deviceModel: t % 500 === 0 ? null : 'Pixel Watch 3',
      }),
    );
    // Half of the 9000 values are t / 8, about 4500 different ones against the 4096 texts kept, so
    // the later ones are written without the cache. Joined in chunks of 2048, the samples make
    // four full chunks and a rest of 808 that only close adds.
    for (const mode of ['instant', 'interval'] as const) {
      expect(
        w.writeReadingBatch('5a0c2e8f-3b1d-4f6a-9e2c-1d4b7a8c9e0f', 'SOME_KIND', mode, readings, 0, 9000)
          .body,
      ).toBe(twoStep(w, mode, readings));
    }
  });

  it('reports nothing written, and the readings consumed, when nothing can be sent', () => {
    const readings = fixture().filter((r) => serializeSample(r, 'instant') === null);
    const b = w.writeReadingBatch('u', 'SKIN_TEMPERATURE', 'instant', readings, 0, 10);
    expect(b).toEqual({
      body: w.writeBatch('u', 'SKIN_TEMPERATURE', []),
      count: 0,
      next: readings.length,
      latestEnd: NaN,
      earliestStart: NaN,
    });
    // Starting right at the end of the list is allowed and writes nothing; it is not a range
    // error.
    expect(w.writeReadingBatch('u', 'STEPS', 'interval', fixture(), fixture().length, 10)).toMatchObject({
      count: 0,
    });
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'fails the batch that would carry the value %p, and only that one',
    (bad) => {
      const readings = [
        reading({ t: 1 }),
        reading({ t: 2 }),
        reading({ t: 3, value: { type: 'numeric', value: bad } }),
      ];
      // The bad value sits at index 2. A limit of 2 ends the loop before that reading is looked
      // at, so the first two still go out; a stretch that reaches it throws and returns no partial
      // batch.
      expect(w.writeReadingBatch('u', 'HEART_RATE', 'instant', readings, 0, 2).count).toBe(2);
      expect(() => w.writeReadingBatch('u', 'HEART_RATE', 'instant', readings, 2, 2)).toThrow(
        w.NonFiniteValueError,
      );
      expect(() => w.writeReadingBatch('u', 'HEART_RATE', 'instant', readings, 0, 3)).toThrow(
        w.NonFiniteValueError,
      );
    },
  );

  it('writes blood-pressure pairs as the two-step way does, cut to integers', () => {
    // -0.4 is cut to -0 and must come out as 0, and the values from 1e21 up must keep all their
    // digits.
    const values: [number, number][] = [
      [120.9, 80.2],
      [-0.4, 79],
      [1e21, 2.5e21],
      [118, 76.999],
    ];
    // The diastolic device differs on purpose: only the systolic one may reach the wire.
    const pairs = values.map(([s, d], t): [HealthReading, HealthReading] => [
      reading({
        t,
        kind: 'bloodPressureSystolic',
        value: { type: 'numeric', value: s },
        deviceModel: t === 2 ? null : ' Omron ',
      }),
      reading({
        t,
        kind: 'bloodPressureDiastolic',
        value: { type: 'numeric', value: d },
        deviceModel: 'other',
      }),
    ]);
    // A pair without a usable start, put at index 1, is consumed but not written.
    pairs.splice(1, 0, [reading({ t: 9, start: Number.NaN }), reading({ t: 9 })]);
    const expected = w.writeBatch(
      'u',
      'BLOOD_PRESSURE',
      pairs
        .filter(([s]) => !Number.isNaN(s.start))
        .map(([s, d]) => ({
          shape: 'bloodPressure' as const,
          recordedAt: new Date(s.start).toISOString(),
          value: Math.trunc((s.value as { value: number }).value),
          device: resolveDevice(s),
          diastolic: Math.trunc((d.value as { value: number }).value),
        })),
    );
    const whole = w.writePressureBatch('u', pairs, 0, 50);
    expect(whole.body).toBe(expected);
    expect(whole).toMatchObject({ count: 4, next: 5, earliestStart: pairs[0][0].start });
    // The latest end belongs to the pair with t = 2, which ends two minutes after its start, and
    // not to the last pair.
    expect(whole.latestEnd).toBe(Math.max(...pairs.filter((_, i) => i !== 1).map(([s]) => s.end)));
    const first = w.writePressureBatch('u', pairs, 0, 2);
    const rest = w.writePressureBatch('u', pairs, first.next, 50);
    // The first batch writes indexes 0 and 2 and passes over 1, so two samples move next to 3; the
    // other two follow from there.
    expect([first.count, first.next, rest.count, rest.next]).toEqual([2, 3, 2, 5]);
    const bad: [HealthReading, HealthReading] = [
      reading({ t: 1, value: { type: 'numeric', value: Number.NaN } }),
      reading({ t: 1 }),
    ];
    expect(() => w.writePressureBatch('u', [bad], 0, 1)).toThrow(w.NonFiniteValueError);
  });

  it.each([
    [0, 0],
    [0, -1],
    [0, 1.5],
    [-1, 10],
    [0.5, 10],
  ])('refuses from %p with at most %p samples', (from, max) => {
    expect(() => w.writeReadingBatch('u', 'STEPS', 'interval', fixture(), from, max)).toThrow(RangeError);
    // The list is empty, so the error can only come from the bounds, which are checked before any
    // pair is read.
    expect(() => w.writePressureBatch('u', [], from, max)).toThrow(RangeError);
  });
});
