import {
  PAST_DATE_MESSAGE,
  PENDING_LIMIT,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationRequest,
  type NotificationSettings,
} from '../platform/notifications_types';

/**
 * The tests' notifications: keeps every request in memory, and can be told to fail the next one.
 * As the phones do, a request under an identifier already held replaces it, a request whose time
 * has come is shown and no longer pending, and past the iPhone's limit the system keeps the
 * soonest ones and silently drops the rest.
 */
export class RecordingNotifications implements LocalNotifications {
  initialized: NotificationSettings | null = null;
  permissionRequests = 0;
  readonly channels: NotificationChannel[] = [];
  readonly scheduled: NotificationRequest[] = [];
  failNext: Error | null = null;
  cancelCalls = 0;
  private readonly tapListeners = new Set<(id: number) => void>();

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
    this.remove(request.id);
    this.scheduled.push(request);
    const pending = this.pending();
    if (pending.length > PENDING_LIMIT) {
      const soonest = [...pending].sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
      for (const dropped of soonest.slice(PENDING_LIMIT)) this.remove(dropped.id);
    }
  }

  async cancelAll(): Promise<void> {
    this.cancelCalls += 1;
    this.scheduled.length = 0;
  }

  async cancel(id: number): Promise<void> {
    this.remove(id);
  }

  async pendingCount(): Promise<number> {
    return this.pending().length;
  }

  onOpened(listener: (id: number) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The participant taps a notification that was shown. */
  tap(id: number): void {
    for (const listener of [...this.tapListeners]) listener(id);
  }

  /** The requests still to be shown, in the order they were made. */
  pending(): NotificationRequest[] {
    return this.scheduled.filter((r) => r.fireAt.getTime() > this.now().getTime());
  }

  private remove(id: number): void {
    const at = this.scheduled.findIndex((r) => r.id === id);
    if (at >= 0) this.scheduled.splice(at, 1);
  }
}
