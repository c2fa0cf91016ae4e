/*
 * Checks that a batch written in stretches, with event-loop turns between them, has the same text,
 * count and time bounds as one written in a single call. The single call supplies the expected
 * values, so no wire text is spelled out here.
 */
import { reading } from '../../testing/fake_health_bridge';
import { writeReadingBatch } from './batch_writer';
import { CATALOGUE } from './catalogue';
import { writeInTurns } from './kind_stream';

describe('a batch written a stretch at a time', () => {
  // Steps of 17,001 ms spread the 5000 readings over about 23.6 hours, past midnight UTC, and move
  // the millisecond part on by one each time.
  const start = Date.UTC(2026, 7, 12, 8);
  // Across several stretches: devices change, values repeat and differ, minutes and days turn.
  const readings = Array.from({ length: 5000 }, (_, i) =>
    reading(
      i % 7 === 0 ? 'steps' : 'heartRate',
      i % 11 === 0 ? 72 : 60 + i / 7,
      new Date(start + i * 17_001),
      new Date(start + i * 17_001 + (i % 3) * 60_000),
      { deviceModel: i % 1000 < 500 ? 'Pixel Watch 3' : ' Galaxy Watch 7 ' },
    ),
  );

  it.each(CATALOGUE.filter((row) => row.apiName === 'HEART_RATE' || row.apiName === 'STEPS'))(
    'is the same text as the whole batch written at once, for $apiName',
    async (row) => {
      const whole = writeReadingBatch('participant', row.apiName, row.mode, readings, 0, readings.length);
      const inTurns = await writeInTurns('participant', row, readings);
      expect(inTurns.body).toBe(whole.body);
      expect(inTurns).toMatchObject({
        count: whole.count,
        latestEnd: whole.latestEnd,
        earliestStart: whole.earliestStart,
      });
    },
  );

  it('writes an empty list as an empty batch', async () => {
    const row = CATALOGUE[0];
    // With no readings the loop in writeInTurns never runs, so the body is only the head and the
    // closing brackets.
    expect((await writeInTurns('p', row, [])).body).toBe(
      writeReadingBatch('p', row.apiName, row.mode, [], 0, 1).body,
    );
  });
});
