import { FOCUS_RING_BANDS } from './focus_ring.web';
import { colors } from './theme';

type Rgb = [number, number, number];

function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex !== null) {
    const n = Number.parseInt(hex[1], 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba === null) throw new Error(`unread colour ${colour}`);
  return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: Number(rgba[4]) };
}

/** A colour as it shows over an opaque one. */
function over(colour: string, under: Rgb): Rgb {
  const { rgb, alpha } = parse(colour);
  return rgb.map((c, i) => c * alpha + under[i] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const opaque = (colour: string) => parse(colour).rgb;

/**
 * How many of the ring's bands stay seen. A band under 3:1 against what lies next to it melts into
 * it: from outside, bands like the surroundings join them; from inside, bands like the fill join
 * the control. A ring that melts away entirely only makes the control look smaller.
 */
function seenBands(ring: readonly string[], fill: string, around: string): number {
  const surroundings = opaque(around);
  const control = over(fill, surroundings);
  const bands = ring.map(opaque);
  let outer = 0;
  while (outer < bands.length && contrast(bands[outer], surroundings) < 3) outer += 1;
  let inner = bands.length - 1;
  while (inner >= outer && contrast(bands[inner], control) < 3) inner -= 1;
  return inner - outer + 1;
}

// Every fill a focusable control has, over every background it stands on.
const PLACES: [string, string, string][] = [
  ['a navy button on the sign-up page', colors.navy, colors.formBackground],
  ['a navy button in a white dialog', colors.navy, colors.surface],
  ['a red button in a white dialog', colors.error, colors.surface],
  ['a white button on the navy home', colors.onNavy, colors.navy],
  ['the amber light bulb on the navy home', colors.amber, colors.navy],
  ['a round button on the navy home', colors.onNavyContainer, colors.navy],
  ['a text button on the sign-up page', colors.formBackground, colors.formBackground],
  ['a text button in a white dialog', colors.surface, colors.surface],
  ['a text button on the navy home', colors.navy, colors.navy],
];

describe('the focus ring in the browser', () => {
  it('is two colours at 3:1 or more against each other', () => {
    const [outer, middle, inner] = FOCUS_RING_BANDS.map(opaque);
    expect(contrast(outer, middle)).toBeGreaterThanOrEqual(3);
    expect(contrast(middle, inner)).toBeGreaterThanOrEqual(3);
  });

  it.each(PLACES)('is seen on %s, at 3:1 against the control and around it', (_place, fill, around) => {
    expect(seenBands(FOCUS_RING_BANDS, fill, around)).toBeGreaterThan(0);
  });

  it.each([
    ['on the sign-up page', colors.formBackground],
    ['in a white dialog', colors.surface],
  ])('would not be seen on a navy button %s as white outside, navy inside', (_place, around) => {
    expect(seenBands([colors.onNavy, colors.navy], colors.navy, around)).toBe(0);
  });
});
