// The real web app in Chromium: the exported preview, wired to a reference study server of its
// own, opened by a registered participant so that home syncs at once. Its demo store is asked for
// the dense watch (?demo-watch=dense: a heart rate each second, a week kept), and the page's long
// tasks are watched from the first script on: the longest during the sync, and the start-up's
// first contentful paint with the longest task before it.

import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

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
}

export interface WebApp {
  readonly open: (options: { dense: boolean; cpuSlowdown: number }) => Promise<PageFigures>;
  readonly close: () => Promise<void>;
}

interface Watched {
  tasks: { start: number; duration: number }[];
  fcp: number | null;
}

/** Runs in the page before its own scripts: the participant on record, and the observers. */
function prepare(uuid: string) {
  if (window.top !== window) return;
  localStorage.setItem('uuid', `s:${uuid}`);
  localStorage.setItem('consent_accepted', 'b:true');
  localStorage.setItem('sync_tutorial_seen', 'b:true');
  const watched: Watched = { tasks: [], fcp: null };
  (window as unknown as { __watched: Watched }).__watched = watched;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watched.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') watched.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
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
    open: async ({ dense, cpuSlowdown }) => {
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
        await page.goto(`${site.url}/${dense ? '?demo-watch=dense' : ''}`);
        await page
          .getByRole('button', { name: EN.syncAgain })
          .waitFor({ state: 'visible', timeout: 15 * 60_000 });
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
