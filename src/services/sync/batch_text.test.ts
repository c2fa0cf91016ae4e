/*
 * Checks that the places where readings are cut into pages leave no trace in the batch. One list
 * goes through writeReadingBatch in a single stretch and through many write calls on one open
 * text, then body, count and time bounds are compared. As writeReadingBatch itself runs on
 * ReadingBatchText, the subject is the cuts, not the wording of a sample.
 */
import { reading } from '../../testing/fake_health_bridge';
import { readingBatchHead, ReadingBatchText, writeReadingBatch } from './batch_writer';
import { CATALOGUE } from './catalogue';

describe('a batch written page by page', () => {
  const start = Date.UTC(2026, 7, 12, 8);
  // Across several pages and stretches: devices change, values repeat and differ (more distinct
  // ones than the writer keeps texts of), minutes and days turn.
  const readings = Array.from({ length: 9000 }, (_, i) =>
    reading(
      i % 7 === 0 ? 'steps' : 'heartRate',
      i % 11 === 0 ? 72 : 60 + i / 7,
      new Date(start + i * 17_001),
      new Date(start + i * 17_001 + (i % 3) * 60_000),
      { deviceModel: i % 1000 < 500 ? 'Pixel Watch 3' : ' Galaxy Watch 7 ' },
    ),
  );

  it.each(
    CATALOGUE.filter((row) => row.apiName === 'HEART_RATE' || row.apiName === 'STEPS').flatMap((row) =>
      [1, 7, 1024, 5000].map((page) => [row.apiName, page, row] as const),
    ),
  )('is the same text as the whole batch written at once, for %s in pages of %i', (_, page, row) => {
    const whole = writeReadingBatch('participant', row.apiName, row.mode, readings, 0, readings.length);
    const text = new ReadingBatchText(readingBatchHead('participant', row.apiName), row.mode);
    for (let from = 0; from < readings.length; from += page) {
      // Indexes passed to write count within the page, so they restart at 0 while the text carries
      // on: a page of 1024 goes in as 300, 300, 300 and 124.
      const slice = readings.slice(from, from + page);
      // A page may itself be written in stretches.
      for (let i = 0; i < slice.length;) i = text.write(slice, i, 300);
    }
    expect(text.close()).toBe(whole.body);
    expect(text).toMatchObject({
      count: whole.count,
      latestEnd: whole.latestEnd,
      earliestStart: whole.earliestStart,
    });
  });

  it('writes an empty list as an empty batch', () => {
    const row = CATALOGUE[0];
    const text = new ReadingBatchText(readingBatchHead('p', row.apiName), row.mode);
    // The limit is 1 because 0 is refused even for an empty list.
    text.write([], 0, 1);
    expect(text.close()).toBe(writeReadingBatch('p', row.apiName, row.mode, [], 0, 1).body);
  });
});
