import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  PAST_DATE_MESSAGE,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationRequest,
  type NotificationSettings,
} from './notifications_types';

class ExpoLocalNotifications implements LocalNotifications {
  private readonly channelsMade = new Set<string>();

  async initialize(_settings: NotificationSettings): Promise<void> {
    // The default icon is set at build time (app.config.ts); a tap opens the app and nothing more.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // An iPhone shows no local notification until the participant allows it; the answer is not needed.
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      }).catch(() => undefined);
    }
  }

  async requestPermission(): Promise<boolean | null> {
    if (Platform.OS !== 'android') return null;
    // A request that fails counts as no answer, as on iPhones: start-up goes on without reminders.
    try {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    } catch {
      return null;
    }
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (Platform.OS !== 'android' || this.channelsMade.has(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    this.channelsMade.add(channel.id);
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (!(request.fireAt.getTime() > Date.now())) throw new Error(PAST_DATE_MESSAGE);
    // The app asks for no exact-alarm permission, so from Android 12 on the library sets an inexact
    // alarm that is allowed while the device is idle: a reminder may come some minutes late.
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.fireAt,
        channelId: request.channel.id,
      },
    });
  }

  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
  }

  async cancel(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  }

  async pendingCount(): Promise<number> {
    return (await Notifications.getAllScheduledNotificationsAsync()).length;
  }

  onOpened(listener: (id: number) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const id = Number(response.notification.request.identifier);
      if (Number.isInteger(id)) listener(id);
    });
    return () => subscription.remove();
  }
}

export const localNotifications: LocalNotifications = new ExpoLocalNotifications();
