/*
 * Checks how planRun turns stored tokens and waiting marks into a reading plan, in memory and with
 * instants in whole hours that can be traced by hand. Tokens are keyed by feed ("heartRate",
 * "Sleep") and waiting marks by wire name ("HEART_RATE"); feedOf joins the two. The cases go from
 * one shared kind to two kinds under one feed, then to a kind that is not shared.
 */
import type { ReadingKind } from '../../platform/health/types';
import { planRun, type RunWindow } from './plan';
import type { Unit } from './stream';

const H = 3_600_000;
/**
 * The gap between floor and start lets a mark fall before both (10 h), between them (80 h) or
 * after both (105 h). planRun reads start and floor only, so end has no effect here.
 */
const WINDOW: RunWindow = { start: 100 * H, end: 110 * H, floor: 50 * H };
const unit = (name: string, ...kinds: ReadingKind[]): Unit => ({
  name: name as Unit['name'],
  kinds,
  row: null,
});
const HR = unit('HEART_RATE', 'heartRate');
const STEPS = unit('STEPS', 'steps');
const DEEP = unit('SLEEP_DEEP', 'sleepDeep');
const LIGHT = unit('SLEEP_LIGHT', 'sleepLight');
const feedOf = (kind: ReadingKind) => (kind.startsWith('sleep') ? 'Sleep' : kind);

describe('the plan of a run', () => {
  it.each([
    // name, stored tokens, stored waiting marks, where the window read begins, what waits before the first post
    ['a first read: from the window’s start, waiting from there', {}, {}, 100 * H, 100 * H],
    ['a kind waiting from inside the reach: from its mark', {}, { HEART_RATE: 80 * H }, 80 * H, 80 * H],
    [
      'a kind waiting from before the reach: no further back than a first sync',
      {},
      { HEART_RATE: 10 * H },
      50 * H,
      10 * H,
    ],
    [
      'a mark that could not be read: as far back as a first sync',
      {},
      { HEART_RATE: -Infinity },
      50 * H,
      -Infinity,
    ],
    ['a mark after the window’s start: from the start', {}, { HEART_RATE: 105 * H }, 100 * H, 100 * H],
    ['a token: read through it, no new mark', { heartRate: 'tok' }, {}, 100 * H, undefined],
    [
      'a token and a mark: read through it, and by window from the mark for what came before it',
      { heartRate: 'tok' },
      { HEART_RATE: 80 * H },
      80 * H,
      80 * H,
    ],
  ] as const)('%s', (_, tokens, pending, from, waiting) => {
    const plan = planRun({
      shared: [HR],
      notShared: [],
      feedOf,
      marks: { tokens: new Map(Object.entries(tokens)), pending: new Map(Object.entries(pending)) },
      window: WINDOW,
    });
    expect(plan.feeds).toHaveLength(1);
    expect(plan.feeds[0].token).toBe('heartRate' in tokens ? 'tok' : null);
    expect(plan.feeds[0].windowFrom.get('HEART_RATE')).toBe(from);
    // Should the store refuse the token, the read reaches back as far as a first sync.
    expect(plan.feeds[0].afterRefusal.get('HEART_RATE')).toBe(Math.min(from, WINDOW.floor));
    // The earlier of the old mark and the read's start stays on record: a mark of 10 h is read
    // from min(100, max(10, 50)) = 50 h yet still waits from 10 h. With a token and no mark
    // nothing is added.
    expect(plan.pending.get('HEART_RATE')).toBe(waiting);
    const alsoByWindow = 'heartRate' in tokens && 'HEART_RATE' in pending ? [['HEART_RATE', from]] : [];
    expect([...plan.feeds[0].waitingByWindow]).toEqual(alsoByWindow);
  });

  it('reads the kinds of one feed together, in the order shared, under the feed’s one token', () => {
    const plan = planRun({
      shared: [HR, DEEP, LIGHT],
      notShared: [],
      feedOf,
      marks: { tokens: new Map([['Sleep', 'sleep-token']]), pending: new Map() },
      window: WINDOW,
    });
    expect(plan.feeds.map((f) => [f.feed, f.kinds, f.token])).toEqual([
      ['heartRate', ['heartRate'], null],
      ['Sleep', ['sleepDeep', 'sleepLight'], 'sleep-token'],
    ]);
    // Sleep is read through its token, so only heart rate, read by window, gains a mark.
    expect([...plan.pending.keys()]).toEqual(['HEART_RATE']);
  });

  it.each([
    ['without a token, waits from the window’s start', {}, { STEPS: 100 * H }],
    ['already waiting from earlier, keeps the earlier mark', { pending: 60 * H }, { STEPS: 60 * H }],
    ['covered by a token, waits for nothing', { token: true }, {}],
  ])('a kind not shared, %s, stored before anything is read', (_, stored, expected) => {
    const plan = planRun({
      shared: [HR],
      notShared: [STEPS],
      feedOf,
      marks: {
        tokens: new Map('token' in stored ? [['steps', 't']] : []),
        pending: new Map('pending' in stored ? [['STEPS', stored.pending]] : []),
      },
      window: WINDOW,
    });
    // HEART_RATE must be absent although its window read marks it at 100 h: notShared is copied
    // before the shared feeds add their marks.
    expect(Object.fromEntries(plan.notShared)).toEqual(expected);
    expect(plan.feeds.map((f) => f.feed)).toEqual(['heartRate']);
  });
});
