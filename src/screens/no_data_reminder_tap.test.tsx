/*
 * Runs the whole app as a registered participant and taps two notifications while the FAQs screen
 * lies over home. The study server's request log tells whether home has synced: one last-sync
 * request after the start, a second one only after the no-data reminder. Each tap goes through the
 * recording notifications handed to the environment, so the app handles it while it is running.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { NO_DATA_REMINDER_ID } from '../services/notification_scheduler';
import { FakeHealthBridge } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { RecordingNotifications } from '../testing/recording_notifications';
import { renderApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';

const ID = '8e9f0a1b-2c3d-4e5f-8a7b-9c0d1e2f3a4b';
const server = useStudyServer();

beforeEach(() => {
  resetChosenLocale();
});

/**
 * Filters the server's log afresh at each call, because the list grows while the app runs; a
 * number read once would stay at its first value.
 */
const lastSyncs = () => server.requests.filter((r) => r.path === `/users/${ID}/last-sync`).length;

describe('tapping the reminder that no data has arrived while the app runs', () => {
  it('brings home back from the screen above it, and home syncs; a campaign reminder only opens the app', async () => {
    server.addParticipant(ID);
    const notifications = new RecordingNotifications();
    renderApp({
      registered: true,
      environment: testEnvironment({
        preferences: await MemoryPreferences.with({ uuid: ID, consent_accepted: true }),
        notifications,
        baseUrl: () => server.url,
        createHealthBridge: () => new FakeHealthBridge(),
      }),
    });
    await screen.findByRole('button', { name: 'Sync again' });
    expect(lastSyncs()).toBe(1);
    await userEvent.press(screen.getByRole('button', { name: 'FAQs' }));
    expect(await screen.findByRole('heading', { name: 'FAQs' })).toBeOnTheScreen();

    // The campaign tap comes first and must leave both the FAQs and the count of 1 alone, so the
    // later step to 2 can only come from the no-data reminder.
    act(() => notifications.tap(1000));
    expect(screen.getByRole('heading', { name: 'FAQs' })).toBeOnTheScreen();
    expect(lastSyncs()).toBe(1);

    act(() => notifications.tap(NO_DATA_REMINDER_ID));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'FAQs' })).toBeNull());
    await waitFor(() => expect(lastSyncs()).toBe(2));
    expect(await screen.findByRole('button', { name: 'Sync again' })).toBeOnTheScreen();
  });
});
