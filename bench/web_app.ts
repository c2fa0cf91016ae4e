// The real web app in Chromium: the exported preview, wired to a reference study server of its
// own, opened by a registered participant so that home syncs at once. Its demo store is asked for
// the dense watch (?demo-watch=dense: a heart rate each second, a week kept), and the page's long
// tasks are watched from the first script on: the longest during the sync, and the start-up's
// first contentful paint with the longest task before it.

import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../e2e/support/static_server';
import { EN } from '../e2e/support/texts';
import { startStudyServer, type StudyServer } from '../server/study_server';

/** What the page saw, in ms of its own clock. */
export interface PageFigures {
  /** Samples the study server took from this participant. */
  readonly samples: number;
  readonly firstContentfulPaint: number;
  /** Longest task that began before the first contentful paint: the start-up's. */
  readonly longestBeforePaint: number;
  /** From the first request of the sync to the home screen's "Sync again". */
  readonly syncTook: number;
  /** 0 when no task of the sync reached 50 ms, the least the browser reports. */
  readonly longestDuringSync: number;
  readonly tasksOver50ms: number;
  /** Sum over the sync's long tasks of what each lasted beyond 50 ms. */
  readonly totalBlocking: number;
  /**
   * Taps on the language button while the sync runs, and again once it has ended: the longest
   * interaction of each, from the input to the next paint (the browser reports only those of 16 ms
   * or more, rounded to 8 ms; 0 when none reached that). Only when asked for.
   */
  readonly taps: { readonly duringSync: Tap[]; readonly idle: Tap[] } | null;
  /**
   * The young generation's collections on the page's main thread from its load to "Sync again",
   * from the browser's trace (its MinorGC events): the longest pause and their sum, in ms. Only
   * when asked for.
   */
  readonly youngGc: { readonly longest: number; readonly total: number; readonly count: number } | null;
}

export interface WebApp {
  readonly open: (options: {
    dense: boolean;
    cpuSlowdown: number;
    taps?: boolean;
    youngGc?: boolean;
  }) => Promise<PageFigures>;
  readonly close: () => Promise<void>;
}

interface Watched {
  tasks: { start: number; duration: number }[];
  fcp: number | null;
  /** Interactions by id: the longest of the events that made each, and its wait before handling. */
  interactions: Record<number, { duration: number; delay: number }>;
}

/** Runs in the page before its own scripts: the participant on record, and the observers. */
function prepare(uuid: string) {
  if (window.top !== window) return;
  localStorage.setItem('uuid', `s:${uuid}`);
  localStorage.setItem('consent_accepted', 'b:true');
  localStorage.setItem('sync_tutorial_seen', 'b:true');
  const watched: Watched = { tasks: [], fcp: null, interactions: {} };
  (window as unknown as { __watched: Watched }).__watched = watched;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watched.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') watched.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (!e.interactionId) continue;
      const seen = watched.interactions[e.interactionId] ?? { duration: 0, delay: 0 };
      watched.interactions[e.interactionId] = {
        duration: Math.max(seen.duration, e.duration),
        delay: Math.max(seen.delay, e.processingStart - e.startTime),
      };
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

const TAPS = 5;

/** One tap: input to next paint, and how long the input waited before its handlers ran. */
export interface Tap {
  readonly duration: number;
  readonly delay: number;
}

const interactionsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.interactions);

/**
 * Opens and closes the language menu, the way a participant would tap it, and gives back the
 * longest interaction of each tap. `until` ends the taps early (the sync finished).
 */
async function tapLanguage(page: Page, until: () => boolean): Promise<Tap[]> {
  const taps: Tap[] = [];
  for (let i = 0; i < TAPS && !until(); i++) {
    const before = new Set(Object.keys(await interactionsOf(page)));
    await page.getByRole('button', { name: EN.switcherLabel, exact: true }).click();
    await page.keyboard.press('Escape');
    // The entries of an interaction arrive after its paint.
    await page.waitForTimeout(150);
    const mine = Object.entries(await interactionsOf(page))
      .filter(([id]) => !before.has(id))
      .map(([, t]) => t);
    taps.push({
      duration: Math.max(0, ...mine.map((t) => t.duration)),
      delay: Math.max(0, ...mine.map((t) => t.delay)),
    });
    await page.waitForTimeout(100);
  }
  return taps;
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/** Ends the trace and sums up its young-generation collections (MinorGC, durations in µs). */
async function youngCollections(cdp: Cdp): Promise<NonNullable<PageFigures['youngGc']>> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const events = (JSON.parse(text) as { traceEvents: { name: string; ph: string; dur?: number }[] })
    .traceEvents;
  const pauses = events.filter((e) => e.name === 'MinorGC' && e.ph === 'X').map((e) => (e.dur ?? 0) / 1000);
  return {
    longest: Math.max(0, ...pauses),
    total: pauses.reduce((a, b) => a + b, 0),
    count: pauses.length,
  };
}

/** Exports the web build with the study server's address built in. */
function exportWeb(dir: string, studyUrl: string): string {
  const out = join(dir, 'web');
  const work = join(dir, 'export-tmp');
  mkdirSync(work, { recursive: true });
  const envFile = join(dir, 'bench.env');
  writeFileSync(envFile, `BASE_URL=${studyUrl}\n`);
  const run = spawnSync(
    process.execPath,
    [join('node_modules', '.bin', 'expo'), 'export', '--platform', 'web', '--output-dir', out],
    {
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', VELTRUM_ENV_FILE: envFile, TMPDIR: work },
      encoding: 'utf8',
      maxBuffer: 1 << 26,
    },
  );
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stderr}`);
  const bundles = join(out, '_expo', 'static', 'js', 'web');
  if (!readdirSync(bundles).some((name) => readFileSync(join(bundles, name), 'utf8').includes(studyUrl)))
    throw new Error(`the exported bundle does not carry ${studyUrl}`);
  return out;
}

export async function startWebApp(browser: Browser, dir: string): Promise<WebApp> {
  const study: StudyServer = await startStudyServer({ port: 0 });
  let web: StaticServer | null = null;
  try {
    web = await startStaticServer(exportWeb(dir, study.url), 0);
  } catch (error) {
    await study.close();
    throw error;
  }
  const site = web;
  return {
    open: async ({ dense, cpuSlowdown, taps = false, youngGc = false }) => {
      const uuid = randomUUID();
      study.addParticipant(uuid);
      const context = await browser.newContext({
        locale: 'en-GB',
        timezoneId: 'Europe/Madrid',
        viewport: { width: 412, height: 892 },
      });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.addInitScript(prepare, uuid);
        if (youngGc)
          await cdp.send('Tracing.start', {
            traceConfig: { includedCategories: ['devtools.timeline', 'v8'] },
            transferMode: 'ReturnAsStream',
          });
        const firstPost = taps
          ? page.waitForRequest((r) => r.method() === 'POST' && r.url().startsWith(study.url), {
              timeout: 15 * 60_000,
            })
          : null;
        await page.goto(`${site.url}/${dense ? '?demo-watch=dense' : ''}`);
        const syncAgain = page.getByRole('button', { name: EN.syncAgain });
        let synced = false;
        const done = syncAgain.waitFor({ state: 'visible', timeout: 15 * 60_000 }).then(() => {
          synced = true;
        });
        let tapped: { duringSync: Tap[]; idle: Tap[] } | null = null;
        if (firstPost) {
          await firstPost;
          const duringSync = await tapLanguage(page, () => synced);
          await done;
          tapped = { duringSync, idle: await tapLanguage(page, () => false) };
        }
        await done;
        const young = youngGc ? await youngCollections(cdp) : null;
        // Long tasks are reported once they end: give the last one time to arrive.
        await page.waitForTimeout(200);
        const seen = await page.evaluate(() => {
          const watched = (window as unknown as { __watched: Watched }).__watched;
          const first = performance.getEntriesByType('resource').find((e) => e.name.includes('/last-sync'));
          return { ...watched, syncStart: first?.startTime ?? NaN, now: performance.now() - 200 };
        });
        const fcp = seen.fcp ?? NaN;
        const during = seen.tasks.filter((t) => t.start >= seen.syncStart - 1);
        return {
          samples: study.samples(uuid).length,
          firstContentfulPaint: fcp,
          longestBeforePaint: Math.max(0, ...seen.tasks.filter((t) => t.start < fcp).map((t) => t.duration)),
          syncTook: seen.now - seen.syncStart,
          longestDuringSync: Math.max(0, ...during.map((t) => t.duration)),
          tasksOver50ms: during.length,
          totalBlocking: during.reduce((sum, t) => sum + t.duration - 50, 0),
          taps: tapped,
          youngGc: young,
        };
      } finally {
        await context.close();
      }
    },
    close: async () => {
      await site.close();
      await study.close();
    },
  };
}
