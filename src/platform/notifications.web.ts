import { PAST_DATE_MESSAGE, type LocalNotifications, type NotificationRequest } from './notifications_types';

/**
 * The browser preview has no system notifications: a request is checked as the phones check it,
 * then dropped, and the permission question gets no answer, as on an iPhone.
 */
class PreviewNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean | null> {
    return null;
  }

  async ensureChannel(): Promise<void> {}

  async schedule(request: NotificationRequest): Promise<void> {
    if (!(request.fireAt.getTime() > Date.now())) throw new Error(PAST_DATE_MESSAGE);
  }

  async cancelAll(): Promise<void> {}

  async cancel(): Promise<void> {}

  async pendingCount(): Promise<number> {
    return 0;
  }

  onOpened(): () => void {
    return () => undefined;
  }
}

export const localNotifications: LocalNotifications = new PreviewNotifications();
