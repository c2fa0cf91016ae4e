/**
 * @jest-environment node
 */
import { textBlob } from './text_blob';

/**
 * Must equal the slice size in `text_blob.ts`, or the boundary cases no longer meet a cut.
 */
const SLICE = 1 << 18;

describe('textBlob', () => {
  it.each([
    ['an empty text', ''],
    ['a short body', '{"samples":[{"value":72}]}'],
    ['a body of several slices', 'x'.repeat(SLICE * 3 + 17)],
    ['a pair cut by the slice end', 'a'.repeat(SLICE - 1) + '😀' + 'b'.repeat(SLICE)],
    ['a pair right after the slice end', 'a'.repeat(SLICE) + '😀'],
    ['accents and pairs throughout', 'Núria ⌚ 😀 '.repeat(SLICE / 4)],
  ])('%s: the same bytes as one Blob of the text', async (_, text) => {
    const blob = await textBlob(text);
    const whole = new Blob([text]);
    expect(blob.size).toBe(whole.size);
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(await whole.arrayBuffer()))).toBe(true);
  });
});
