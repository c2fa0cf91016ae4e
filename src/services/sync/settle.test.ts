/*
 * Checks what settleFeed leaves on record after one feed's read and upload, and where resumePoint
 * puts the latest instant taken. The feed cases start from the same BEFORE marks and settle
 * "Sleep" with an outcome built by the small helpers, one entry per wire name. The tables compare
 * the whole token and pending maps, so the Steps entries also show that another feed is left
 * alone. Complete reads come first, then a failed one, then reads cut short by the run's time.
 */
import type { WireName } from './catalogue';
import type { Marks } from './plan';
import { resumePoint, settleFeed, type FeedOutcome, type UnitOutcome } from './settle';

const H = 3_600_000;
/**
 * The default readFrom of 10 h equals SLEEP_LIGHT's mark in BEFORE; rows that pass 3 h or 4 h make
 * the read's start tell apart from the marks.
 */
const taken = (readFrom = 10 * H): UnitOutcome => ({ taken: true, unacceptedSince: null, readFrom });
/**
 * A null unacceptedSince stands for a kind not taken whose earliest untaken reading is unknown;
 * readFrom is then the only instant the outcome offers.
 */
const refused = (unacceptedSince: number | null, readFrom = 10 * H): UnitOutcome => ({
  taken: false,
  unacceptedSince,
  readFrom,
});
const outcome = (
  read: 'changes' | 'window',
  token: string | null,
  units: Record<string, UnitOutcome>,
): FeedOutcome => ({ read, token, units: new Map(Object.entries(units) as [WireName, UnitOutcome][]) });

/** Sleep's feed, read before with token "old"; DEEP waited from 12:00 before the run, as marked when it began. */
const BEFORE: Marks = {
  tokens: new Map([
    ['Sleep', 'old'],
    ['Steps', 'steps'],
  ]),
  pending: new Map([
    ['SLEEP_DEEP', 12 * H],
    ['SLEEP_LIGHT', 10 * H],
    ['STEPS', 5 * H],
  ]),
};
/**
 * SLEEP_LIGHT is left out on purpose of the comparison with BEFORE, where it has a mark at 10 h:
 * only SLEEP_DEEP counts as waiting from before the run.
 */
const WAITING_BEFORE = new Map([['SLEEP_DEEP', 12 * H]]);

describe('the settlement of one feed', () => {
  // A refused kind waits from the earlier of its old mark and its earliest untaken reading: with
  // 12 h on record, 14 h gives 12 h and 11 h gives 11 h, while a read from 3 h does not pull it
  // back. With neither token nor full acceptance in a window read, "old" is dropped, so even the
  // taken SLEEP_LIGHT needs a mark at 3 h for its next window read to begin there.
  it.each<[string, FeedOutcome, Record<string, string>, Record<string, number>]>([
    [
      'taken whole through its token: the token moves, nothing of it waits',
      outcome('changes', 'new', { SLEEP_DEEP: taken(), SLEEP_LIGHT: taken() }),
      { Sleep: 'new', Steps: 'steps' },
      { STEPS: 5 * H },
    ],
    [
      'taken whole by window: the token taken before the read is stored',
      outcome('window', 'new', { SLEEP_DEEP: taken(), SLEEP_LIGHT: taken() }),
      { Sleep: 'new', Steps: 'steps' },
      { STEPS: 5 * H },
    ],
    [
      'taken whole from a store without a record of writes: its old token stays',
      outcome('window', null, { SLEEP_DEEP: taken(), SLEEP_LIGHT: taken() }),
      { Sleep: 'old', Steps: 'steps' },
      { STEPS: 5 * H },
    ],
    [
      'one kind refused through the token: the token stays for every kind, the taken one waits no more',
      outcome('changes', 'new', { SLEEP_DEEP: refused(14 * H), SLEEP_LIGHT: taken() }),
      { Sleep: 'old', Steps: 'steps' },
      { SLEEP_DEEP: 12 * H, STEPS: 5 * H },
    ],
    [
      'one kind refused by window: the token taken before the read stays for every kind, the refused kind waits from its earliest untaken, the taken one no more',
      outcome('window', 'new', { SLEEP_DEEP: refused(14 * H, 3 * H), SLEEP_LIGHT: taken(3 * H) }),
      { Sleep: 'new', Steps: 'steps' },
      { SLEEP_DEEP: 12 * H, STEPS: 5 * H },
    ],
    [
      'refused by window earlier than it waited before: from the earliest untaken',
      outcome('window', 'new', { SLEEP_DEEP: refused(11 * H), SLEEP_LIGHT: taken() }),
      { Sleep: 'new', Steps: 'steps' },
      { SLEEP_DEEP: 11 * H, STEPS: 5 * H },
    ],
    [
      'not answered by window, with no untaken reading known: from where it was read',
      outcome('window', 'new', { SLEEP_DEEP: refused(null, 4 * H), SLEEP_LIGHT: taken(4 * H) }),
      { Sleep: 'new', Steps: 'steps' },
      { SLEEP_DEEP: 4 * H, STEPS: 5 * H },
    ],
    [
      'one kind refused by window from a store without a record of writes: no token, every kind waits, the taken one from where it was read',
      outcome('window', null, { SLEEP_DEEP: refused(14 * H, 3 * H), SLEEP_LIGHT: taken(3 * H) }),
      { Steps: 'steps' },
      { SLEEP_DEEP: 12 * H, SLEEP_LIGHT: 3 * H, STEPS: 5 * H },
    ],
  ])('%s', (_, result, tokens, pending) => {
    const after = settleFeed(BEFORE, 'Sleep', result, WAITING_BEFORE);
    expect(Object.fromEntries(after.tokens)).toEqual(tokens);
    expect(Object.fromEntries(after.pending)).toEqual(pending);
  });

  // toBe asks for the very same object, not an equal copy.
  it('keeps everything of a feed that could not be read, as marked before its read', () => {
    expect(settleFeed(BEFORE, 'Sleep', { read: 'failed' }, WAITING_BEFORE)).toBe(BEFORE);
  });
});

describe('the settlement of a feed whose read the run’s time cut short', () => {
  // The token is fixed at "page-3", so in the expected maps it can only come from the outcome, as
  // "old" can only come from BEFORE.
  const cut = (part: 'changes' | 'window', units: Record<string, UnitOutcome>): FeedOutcome => ({
    read: 'cut',
    part,
    token: 'page-3',
    units: new Map(Object.entries(units) as [WireName, UnitOutcome][]),
  });

  // The part decides what happens to the marks once the pages so far are taken: after changes they
  // stay, since they stand for older readings due by window, and after a window read they go,
  // since the anchor carries the rest. A single refusal leaves tokens and marks as in BEFORE, even
  // for the kind that was taken.
  it.each<[string, FeedOutcome, Record<string, string>, Record<string, number>]>([
    [
      'its changes, everything before the page taken: the page’s token is stored, what waited by window still waits',
      cut('changes', { SLEEP_DEEP: taken(), SLEEP_LIGHT: taken() }),
      { Sleep: 'page-3', Steps: 'steps' },
      { SLEEP_DEEP: 12 * H, SLEEP_LIGHT: 10 * H, STEPS: 5 * H },
    ],
    [
      'its changes, one kind refused before the page: the old token stays and every mark with it',
      cut('changes', { SLEEP_DEEP: refused(14 * H), SLEEP_LIGHT: taken() }),
      { Sleep: 'old', Steps: 'steps' },
      { SLEEP_DEEP: 12 * H, SLEEP_LIGHT: 10 * H, STEPS: 5 * H },
    ],
    [
      'a window read going on by anchors, everything before the page taken: the rest comes through the page’s anchor, nothing of it waits',
      cut('window', { SLEEP_DEEP: taken(3 * H), SLEEP_LIGHT: taken(3 * H) }),
      { Sleep: 'page-3', Steps: 'steps' },
      { STEPS: 5 * H },
    ],
    [
      'a window read, one kind refused before the page: read again as marked before',
      cut('window', { SLEEP_DEEP: refused(14 * H, 3 * H), SLEEP_LIGHT: taken(3 * H) }),
      { Sleep: 'old', Steps: 'steps' },
      { SLEEP_DEEP: 12 * H, SLEEP_LIGHT: 10 * H, STEPS: 5 * H },
    ],
  ])('%s', (_, result, tokens, pending) => {
    const after = settleFeed(BEFORE, 'Sleep', result, WAITING_BEFORE);
    expect(Object.fromEntries(after.tokens)).toEqual(tokens);
    expect(Object.fromEntries(after.pending)).toEqual(pending);
  });
});

describe('the resume point', () => {
  // Nulls are skipped and the largest end wins, capped at the window's end: 3 h and 99 h give
  // min(99, 10) = 10 h.
  it.each([
    ['nothing taken', [null, null], null],
    ['the latest end taken', [3 * H, null, 7 * H], 7 * H],
    ['never past the window’s end, whatever a watch’s clock says', [3 * H, 99 * H], 10 * H],
  ] as const)('%s', (_, latest, expected) => {
    expect(resumePoint(latest, 10 * H)).toBe(expected);
  });
});
