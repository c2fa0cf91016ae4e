/*
 * Runs the adapter against a stubbed expo-notifications and checks what reaches the library, and
 * what the adapter answers, on each platform. The tests share the one localNotifications object,
 * whose record of channels already made outlives a single test, while the stubs are cleared and
 * given their answers anew before each. Tests that depend on the platform overwrite Platform.OS
 * and restore it in a finally block, so a failed expectation cannot leak the wrong platform into
 * the next test.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { inicializarNotificaciones } from '../root/main';
import { localNotifications } from './notifications';
import { PAST_DATE_MESSAGE } from './notifications_types';

// Only the functions are stubbed; the spread keeps the library's real enums, such as
// AndroidImportance, which both the adapter and the expectations read.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  scheduleNotificationAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const channel = {
  id: 'veltrum_campaign_channel',
  name: 'Veltrum reminders',
  description: 'Veltrum Reminders Notifications',
};

describe('notification adapter', () => {
  const granted = {
    granted: true,
    status: 'granted',
  } as unknown as Notifications.NotificationPermissionsStatus;
  const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
  const ask = jest.mocked(Notifications.requestPermissionsAsync);
  const makeChannel = jest.mocked(Notifications.setNotificationChannelAsync);

  // Clearing drops recorded calls but keeps implementations, so the answers are set again here;
  // otherwise the rejection one test gives the permission request would carry over to those after
  // it.
  beforeEach(() => {
    jest.clearAllMocks();
    schedule.mockResolvedValue('id');
    ask.mockResolvedValue(granted);
    makeChannel.mockResolvedValue(null);
  });

  it('hands a reminder over at its absolute instant on its channel, and refuses a time already past', async () => {
    const fireAt = new Date(Date.now() + 3_600_000);
    await localNotifications.schedule({ id: 1000, title: 'T', body: 'B', fireAt, channel });
    expect(schedule).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '1000',
        content: expect.objectContaining({ title: 'T', body: 'B' }),
        trigger: expect.objectContaining({ date: fireAt, channelId: channel.id }),
      }),
    );
    await expect(
      localNotifications.schedule({
        id: 1001,
        title: 'T',
        body: 'B',
        fireAt: new Date(Date.now() - 1),
        channel,
      }),
    ).rejects.toThrow(PAST_DATE_MESSAGE);
    // Still the one call from the valid reminder: the date check throws before the library is
    // reached.
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', 1, null],
    ['android', 0, true],
  ] as const)('on %s asks at start-up as the platform requires', async (os, askedByInit, answer) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await localNotifications.initialize({ androidDefaultIcon: '@mipmap/ic_launcher' });
      // Counted before requestPermission runs, because on Android that call asks too. On iOS it
      // returns null without asking.
      expect(ask).toHaveBeenCalledTimes(askedByInit);
      expect(await localNotifications.requestPermission()).toBe(answer);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it.each(['ios', 'android'] as const)(
    'on %s a failing permission request does not stop start-up',
    async (os) => {
      const original = Platform.OS;
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      ask.mockRejectedValue(new Error('The permission request could not be shown'));
      try {
        await expect(inicializarNotificaciones(localNotifications)).resolves.toBeUndefined();
        // One request on either platform, from different places: initialize asks on iOS,
        // requestPermission on Android, and each catches the rejection itself.
        expect(ask).toHaveBeenCalledTimes(1);
      } finally {
        Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
      }
    },
  );

  it('creates the Android channel once with default importance', async () => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await localNotifications.ensureChannel(channel);
      // The second call finds the identifier in the adapter's record and returns early. An earlier
      // test that made this channel as Android would bring the count below to 0.
      await localNotifications.ensureChannel(channel);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
    expect(makeChannel).toHaveBeenCalledTimes(1);
    expect(makeChannel).toHaveBeenCalledWith(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  });

  it('cancels one reminder by its identifier, counts those pending, and hears a tap on one', async () => {
    const cancel = jest.mocked(Notifications.cancelScheduledNotificationAsync);
    const pending = jest.mocked(Notifications.getAllScheduledNotificationsAsync);
    const listen = jest.mocked(Notifications.addNotificationResponseReceivedListener);
    cancel.mockResolvedValue(undefined);
    pending.mockResolvedValue([{}, {}, {}] as unknown as Notifications.NotificationRequest[]);
    const remove = jest.fn();
    listen.mockReturnValue({ remove });

    await localNotifications.cancel(2000);
    expect(cancel).toHaveBeenCalledWith('2000');
    expect(await localNotifications.pendingCount()).toBe(3);

    const taps: number[] = [];
    const stop = localNotifications.onOpened((id) => taps.push(id));
    // This is the adapter's own wrapper around the listener, so calling it runs the conversion
    // from text identifier to number.
    const tapped = listen.mock.calls[0][0];
    for (const identifier of ['2000', 'not ours']) {
      tapped({ notification: { request: { identifier } } } as unknown as Notifications.NotificationResponse);
    }
    // '2000' becomes 2000 and is passed on; 'not ours' becomes NaN, which is no integer, and is
    // dropped.
    expect(taps).toEqual([2000]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
