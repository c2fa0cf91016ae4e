/*
 * Checks the made-up watch at two levels: the generated readings on their own, then a store that
 * hands them out in pages, by the instant they were written. The last test runs the sync service
 * against a test server and moves a shared clock on, to show that late readings still arrive and
 * none is sent twice.
 */
import { DataSyncService } from '../../services/data_sync_service';
import { kindsFor } from '../../services/sync/catalogue';
import { fetchHttp } from '../http';
import { MemoryPreferences } from '../../testing/memory_preferences';
import { useStudyServer } from '../../testing/test_servers';
import type { HealthReading } from './types';
import {
  DEMO_BURST,
  DEMO_WATCH,
  DENSE_DEMO_WATCH,
  DemoHealthStore,
  demoReadings,
  demoWatchOf,
} from './demo_health_store';

const ID = '0b7e4c1a-2f3d-4e5a-8b6c-7d8e9f0a1b2c';
const server = useStudyServer();

describe('the demo health store', () => {
  const end = new Date('2026-08-12T18:00:00.000Z');
  const start = new Date(end.getTime() - 30 * 86_400_000);

  it('gives the same plausible readings for the same window, and has every Android kind', () => {
    for (const kind of kindsFor('android')) {
      const readings = demoReadings(kind, start, end);
      expect(readings.length).toBeGreaterThan(0);
      const again = demoReadings(kind, start, end);
      expect(JSON.stringify(again)).toBe(JSON.stringify(readings));
      // A reading that ends exactly at `start` belongs to the window before, so windows laid end
      // to end neither repeat nor lose one.
      expect(
        readings.every((r) => r.end > start.getTime() && r.end <= end.getTime() && r.start <= r.end),
      ).toBe(true);
    }
    const bpm = demoReadings('heartRate', start, end).map((r) =>
      r.value.type === 'numeric' ? r.value.value : NaN,
    );
    // The maker gives 55 asleep or 70 awake plus up to 20, so 55 to 90; these bounds leave some
    // room.
    expect(Math.min(...bpm)).toBeGreaterThanOrEqual(40);
    expect(Math.max(...bpm)).toBeLessThanOrEqual(110);
    expect(
      demoReadings('sleepDeep', start, end).every((r) => r.value.type === 'numeric' && r.value.value > 0),
    ).toBe(true);
  });

  it('pairs every systolic reading with a diastolic one at the same instant', () => {
    const sys = demoReadings('bloodPressureSystolic', start, end).map((r) => r.start);
    const dia = demoReadings('bloodPressureDiastolic', start, end).map((r) => r.start);
    expect(sys).toEqual(dia);
  });

  it.each([
    ['?demo-watch=dense', DENSE_DEMO_WATCH],
    ['?lang=ca&demo-watch=dense', DENSE_DEMO_WATCH],
    ['', DEMO_WATCH],
    ['?demo-watch=denser', DEMO_WATCH],
    ['?demo-watch=', DEMO_WATCH],
  ])('the address %j asks for its watch', (search, watch) => {
    expect(demoWatchOf(search)).toBe(watch);
  });

  it('a dense watch: a heart rate each second for the week it keeps, in pages, written in bursts', async () => {
    const store = new DemoHealthStore(() => end, DENSE_DEMO_WATCH);
    const pages: number[] = [];
    const read: HealthReading[] = [];
    await store.readFeed('heartRate', ['heartRate'], { start, end }, async (page) => {
      pages.push(page.length);
      for (const r of page) read.push(r);
    });
    expect(Math.max(...pages)).toBeLessThanOrEqual(5000);
    const times = read.map((r) => r.start);
    // The 30-day window reaches back further than the watch keeps; the last burst was at 16:00.
    expect(times[0]).toBe(end.getTime() - 7 * 86_400_000 + 1000);
    expect(times.at(-1)).toBe(Date.parse('2026-08-12T16:00:00.000Z'));
    // Also proves that the slices join up: each covers its end but not its start, so the second on
    // a border comes once.
    expect(times.every((t, i) => i === 0 || t - times[i - 1] === 1000)).toBe(true);
    const firstMinute = new Set(
      read.slice(0, 60).map((r) => (r.value.type === 'numeric' ? r.value.value : NaN)),
    );
    // Noise counted in whole minutes would give these 60 readings two values at most.
    expect(firstMinute.size).toBeGreaterThan(10);
    // Every other kind as the usual watch has it, for the week kept.
    const steps: HealthReading[] = [];
    await store.readFeed('steps', ['steps'], { start, end }, async (page) => {
      for (const r of page) steps.push(r);
    });
    // Steps are the phone's own and written as they happen, so no burst holds back the latest
    // ones.
    expect(steps.map((r) => r.start)).toEqual(
      demoReadings('steps', new Date(end.getTime() - 7 * 86_400_000), end).map((r) => r.start),
    );
  });

  it('syncs for real: everything once, then nothing new until time goes on', async () => {
    server.addParticipant(ID);
    const preferences = await MemoryPreferences.with({ uuid: ID });
    let now = end;
    // Each run gets a new service and a new store; what the second run knows of the first comes
    // from the preferences and the server.
    const run = () =>
      new DataSyncService({
        baseUrl: server.url,
        healthBridge: new DemoHealthStore(() => now),
        preferences,
        http: fetchHttp,
        now: () => now,
        platform: 'android',
      }).syncData();
    const first = await run();
    expect(first.error).toBeNull();
    expect(first.uploaded).toBe(server.samples(ID).length);
    expect(first.uploaded).toBeGreaterThan(8000);
    expect(await run()).toMatchObject({ uploaded: 0, error: null, message: null });
    // The watch's next burst, with readings dated before the last upload.
    now = new Date(end.getTime() + DEMO_BURST);
    // It is now 22:00, so the 20:00 burst is in: it holds the watch's readings after 16:00, some
    // older than the first run at 18:00.
    const later = await run();
    expect(later.uploaded).toBeGreaterThan(0);
    expect(server.samples(ID).length).toBe(first.uploaded + later.uploaded);
    const heart = server.samples(ID, 'HEART_RATE').map((s) => Date.parse(s.start));
    // The later read looks back up to nine hours before its token, so only the check on the
    // written time keeps repeats out.
    expect(new Set(heart).size).toBe(heart.length);
    expect(
      Math.min(...heart.slice(-later.report!.kinds.find((k) => k.dataType === 'HEART_RATE')!.accepted)),
    ).toBeLessThan(end.getTime());
  });
});
