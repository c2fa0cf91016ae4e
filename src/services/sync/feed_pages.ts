import type { HealthReading, OnPage, PageMark, ReadingKind } from '../../platform/health/types';
import { nextTurn } from '../../platform/next_turn';
import type { WireName } from './catalogue';
import type { RunWindow } from './plan';
import { SAMPLES_PER_TURN, type Unit, type UnitStream, type UnitUpload } from './stream';
import type { KindReport } from './sync_result';

/** Where the readings of a kind found in a run begin and end; nulls when none was found. */
export interface ReadingSpan {
  readonly oldest: Date | null;
  readonly newest: Date | null;
}

/** Whether a reading lies in a window that starts at `from`, as the stores' own reads decide. */
function liesFrom(r: HealthReading, from: number): boolean {
  return r.start === r.end ? r.start >= from : r.end > from;
}

/** Which side of a wire name's instant a read keeps. */
export type Side = 'from' | 'before';

function onSide(r: HealthReading, from: number, side: Side): boolean {
  return liesFrom(r, from) === (side === 'from');
}

/** The run's time ran out before a page that a later run can read again from its mark. */
export class TimeUp extends Error {
  override name = 'TimeUp';
  constructor(readonly mark: PageMark) {
    super('The run’s time is up');
  }
}

export interface PageRules {
  /** Of a wire name in it, only what lies from its instant on (a window read) or before it. */
  readonly froms: ReadonlyMap<WireName, number> | null;
  readonly side: Side;
  /** Readings that start after it are not the study's: left out, not waiting. */
  readonly until: number | null;
  /** True once the run must stop at the next page that has a mark; null, it never must. */
  readonly timeUp: (() => boolean) | null;
}

/**
 * Hands each page to the streams of its readings' wire names, as the rules keep them. Before a
 * page with a mark, once the run's time is up, it throws TimeUp instead: the page is not taken in.
 */
export function pageHandler(
  units: readonly Unit[],
  streams: ReadonlyMap<WireName, UnitStream>,
  rules: PageRules,
): OnPage {
  const { froms, side, until, timeUp } = rules;
  const unitOf = new Map<ReadingKind, Unit>();
  for (const unit of units) for (const kind of unit.kinds) unitOf.set(kind, unit);
  return async (page, mark) => {
    if (mark !== undefined && timeUp !== null && timeUp()) throw new TimeUp(mark);
    // What the store did to make a long page ends its task here, before the page is taken in.
    if (page.length > SAMPLES_PER_TURN) await nextTurn();
    const kept = until === null ? page : page.filter((r) => !(r.start > until));
    const whole = wholeUnit(kept, unitOf, froms, side);
    if (whole !== null) await streams.get(whole)!.add(kept);
    else {
      const byUnit = new Map<WireName, HealthReading[]>();
      for (const r of kept) {
        const unit = unitOf.get(r.kind);
        if (unit === undefined) continue;
        const from = froms?.get(unit.name);
        if (from !== undefined && !onSide(r, from, side)) continue;
        const list = byUnit.get(unit.name);
        if (list) list.push(r);
        else byUnit.set(unit.name, [r]);
      }
      for (const [name, list] of byUnit) await streams.get(name)!.add(list);
    }
    await nextTurn();
  };
}

/** The wire name a page belongs to whole, as a page of one kind mostly does; null when it is mixed or cut. */
function wholeUnit(
  page: readonly HealthReading[],
  unitOf: ReadonlyMap<ReadingKind, Unit>,
  froms: ReadonlyMap<WireName, number> | null,
  side: Side,
): WireName | null {
  if (page.length === 0) return null;
  const kind = page[0].kind;
  const unit = unitOf.get(kind);
  if (unit === undefined) return null;
  const from = froms?.get(unit.name);
  for (let i = 0; i < page.length; i++) {
    const r = page[i];
    if (r.kind !== kind || (from !== undefined && !onSide(r, from, side))) return null;
  }
  return unit.name;
}

export function spansOf(streams: ReadonlyMap<WireName, UnitStream>): Map<WireName, ReadingSpan> {
  return new Map(
    [...streams].map(([name, s]) => [name, { oldest: s.oldestStart, newest: s.newestEnd }] as const),
  );
}

export function report(
  unit: Unit,
  uploads: ReadonlyMap<WireName, UnitUpload>,
  spans: ReadonlyMap<WireName, ReadingSpan>,
  readFrom: ReadonlyMap<WireName, number>,
  taken: ReadonlySet<WireName>,
  window: RunWindow,
): KindReport {
  const k = uploads.get(unit.name);
  return {
    dataType: unit.name,
    found: k?.found ?? 0,
    accepted: k?.accepted ?? 0,
    left: k?.left ?? 0,
    outcome: k?.outcome ?? 'notSent',
    status: k?.status ?? null,
    oldestStart: spans.get(unit.name)?.oldest ?? null,
    newestEnd: spans.get(unit.name)?.newest ?? null,
    readFrom: new Date(readFrom.get(unit.name) ?? window.start),
    pending: !taken.has(unit.name) || (k?.unpaired ?? 0) > 0,
  };
}
