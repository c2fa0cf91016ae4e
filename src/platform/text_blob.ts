import { nextTurn } from './next_turn';

/** UTF-16 units encoded in one task: about a millisecond or two. */
const SLICE = 1 << 18;

/**
 * A text as a Blob, encoded a slice at a time with a turn of the event loop between slices: one
 * Blob of a 4 MB body is a single task of about 25 ms in Chromium, enough to hold back a tap.
 * The parts are joined by reference, so the body is the same bytes as `new Blob([text])`.
 */
export async function textBlob(text: string): Promise<Blob> {
  if (text.length <= SLICE) return new Blob([text]);
  const parts: Blob[] = [];
  for (let from = 0; from < text.length;) {
    let to = Math.min(from + SLICE, text.length);
    // Each part is encoded on its own: a cut between the halves of a surrogate pair would turn
    // both into replacement characters.
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to += 1;
    parts.push(new Blob([text.slice(from, to)]));
    from = to;
    if (from < text.length) await nextTurn();
  }
  return new Blob(parts);
}
