// Home runs again when the participant comes back to the app, once its last run is old enough.

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { renderApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { RESYNC_AFTER_MS } from './use_sync_run';

const ID = '8a7b6c5d-4e3f-4a1b-9c0d-e1f2a3b4c5d6';
const server = useStudyServer({ participants: [ID] });
const MINUTE = 60_000;
/**
 * The app's clock for these tests. Adding to it moves time forward without fake timers, so awaited
 * work still runs normally.
 */
let now = Date.parse('2026-08-12T18:00:00.000Z');

// The test renderer's AppState records its listeners; the phone's changes are sent to them here.
function appBecomes(state: AppStateStatus) {
  // A mock keeps its recorded calls even after a subscription is removed, so this reaches each
  // 'change' listener added since the last mockClear.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener);
  act(() => listeners.forEach((listener) => listener(state)));
}

/**
 * Renders the app as a registered participant with one reading from 30 minutes ago, and returns
 * the bridge so a test can count runs and add readings.
 */
async function home(flags: { consentAccepted?: boolean } = {}) {
  const bridge = new FakeHealthBridge({ readings: [reading('heartRate', 61, new Date(now - 30 * MINUTE))] });
  const environment = testEnvironment({
    preferences: await MemoryPreferences.with({ uuid: ID }),
    baseUrl: () => server.url,
    // Reads `now` at each call; a Date built once here would freeze the app's clock at render
    // time.
    now: () => new Date(now),
    createHealthBridge: () => bridge,
  });
  renderApp({ registered: true, environment, ...flags });
  return bridge;
}

/**
 * Counts runs by the bridge's 'prepare' calls, which the tests expect once per run.
 */
const runs = (bridge: FakeHealthBridge) => bridge.callsOf('prepare').length;

beforeEach(() => {
  resetChosenLocale();
  // Without this, appBecomes would also call listeners left over from an earlier test's screen.
  jest.mocked(AppState.addEventListener).mockClear();
  now = Date.parse('2026-08-12T18:00:00.000Z');
});

describe('coming back to the app', () => {
  it('runs again once the last run ended more than five minutes ago, not before', async () => {
    const bridge = await home();
    expect(await screen.findByText('Uploaded 1 measurement.')).toBeOnTheScreen();
    expect(runs(bridge)).toBe(1);

    appBecomes('background');
    // Four minutes after the run ended, under the five-minute limit.
    now += RESYNC_AFTER_MS - MINUTE;
    appBecomes('active');
    // A run clears the last result before it awaits anything, so one started by mistake would
    // already have removed this text.
    expect(screen.getByText('Uploaded 1 measurement.')).toBeOnTheScreen();
    expect(runs(bridge)).toBe(1);

    bridge.readings.push(reading('heartRate', 64, new Date(now)));
    appBecomes('background');
    // Four plus two makes six minutes since the run ended, which is past the limit.
    now += 2 * MINUTE;
    appBecomes('active');
    // The listener starts the run without awaiting it, so the second count has to be waited for.
    await waitFor(() => expect(runs(bridge)).toBe(2));
    expect(await screen.findByText(/^Uploaded \d+ measurements?\.$/)).toBeOnTheScreen();
    expect(server.samples(ID, 'HEART_RATE').map((s) => s.value)).toContain(64);
  });

  it('runs nothing while the consent is still due', async () => {
    const bridge = await home({ consentAccepted: false });
    expect(await screen.findByRole('button', { name: 'Accept' })).toBeOnTheScreen();
    // Ten minutes would be long enough for another run, but no run has ended yet, so the listener
    // has no end time to measure from and returns.
    now += 10 * MINUTE;
    appBecomes('active');
    expect(runs(bridge)).toBe(0);
    expect(server.requests).toHaveLength(0);
    // Accepting starts the first run, which shows that the earlier return to the app neither used
    // it up nor added a second.
    await userEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Uploaded 1 measurement.')).toBeOnTheScreen();
    expect(runs(bridge)).toBe(1);
  });
});
