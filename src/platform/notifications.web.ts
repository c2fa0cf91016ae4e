import { RecordingNotifications, type LocalNotifications } from './notifications_types';

/** The browser preview has no system notifications; requests are kept for inspection. */
export const localNotifications: LocalNotifications = new RecordingNotifications();
