import {
  PAST_DATE_MESSAGE,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationRequest,
  type NotificationSettings,
} from '../platform/notifications_types';

/** The tests' notifications: keeps every request in memory, and can be told to fail the next one. */
export class RecordingNotifications implements LocalNotifications {
  initialized: NotificationSettings | null = null;
  permissionRequests = 0;
  readonly channels: NotificationChannel[] = [];
  readonly scheduled: NotificationRequest[] = [];
  failNext: Error | null = null;
  cancelCalls = 0;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly permissionAnswer: boolean | null = null,
  ) {}

  async initialize(settings: NotificationSettings): Promise<void> {
    this.initialized = settings;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    if (!(request.fireAt.getTime() > this.now().getTime())) throw new Error(PAST_DATE_MESSAGE);
    this.scheduled.push(request);
  }

  async cancelAll(): Promise<void> {
    this.cancelCalls += 1;
    this.scheduled.length = 0;
  }
}
