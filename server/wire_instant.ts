// The wire's one form of an instant, 2026-08-12T17:45:00.000Z, checked on character codes.

// Character codes of the fixed shape 2026-08-12T17:45:00.000Z; 0 marks a digit.
const INSTANT_SHAPE = [
  0, 0, 0, 0, 0x2d, 0, 0, 0x2d, 0, 0, 0x54, 0, 0, 0x3a, 0, 0, 0x3a, 0, 0, 0x2e, 0, 0, 0, 0x5a,
];
const DAYS_IN_MONTH = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function twoDigits(text: string, at: number): number {
  return (text.charCodeAt(at) - 0x30) * 10 + text.charCodeAt(at + 1) - 0x30;
}

/** Whether the 24 characters of `text` from `at` are a wire instant. */
export function instantAt(text: string, at: number): boolean {
  if (at + 24 > text.length) return false;
  for (let i = 0; i < 24; i++) {
    const c = text.charCodeAt(at + i);
    const shape = INSTANT_SHAPE[i];
    if (shape === 0 ? c < 0x30 || c > 0x39 : c !== shape) return false;
  }
  const year = twoDigits(text, at) * 100 + twoDigits(text, at + 2);
  const month = twoDigits(text, at + 5);
  const day = twoDigits(text, at + 8);
  if (month < 1 || month > 12 || day < 1) return false;
  // Date counts in the proleptic Gregorian calendar, year 0 included.
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month])) return false;
  return twoDigits(text, at + 11) <= 23 && twoDigits(text, at + 14) <= 59 && twoDigits(text, at + 17) <= 59;
}

/**
 * true for a wire instant such as 2026-08-12T17:45:00.000Z that names a real moment: exactly the
 * texts that Date's own ISO form writes back unchanged, found without making a Date per sample.
 */
export function isWireInstant(text: string): boolean {
  return text.length === 24 && instantAt(text, 0);
}
