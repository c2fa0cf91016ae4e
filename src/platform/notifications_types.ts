export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** The absolute instant at which the phone shows it. */
  fireAt: Date;
  channel: NotificationChannel;
}

export interface NotificationSettings {
  /** Android resource name of the default small icon. */
  androidDefaultIcon: string;
}

export const PAST_DATE_MESSAGE = 'Must be a date in the future';

/** The app-wide local notification service. */
export interface LocalNotifications {
  initialize(settings: NotificationSettings): Promise<void>;
  /** Asks for the permission to post notifications where the platform requires it. */
  requestPermission(): Promise<boolean | null>;
  /** Creates the channel once; later calls with the same identifier do nothing. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  /** Fails with "Must be a date in the future" for a time not after now. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Cancels every notification the app has scheduled and not yet shown. */
  cancelAll(): Promise<void>;
}

/** Keeps every request in memory: the web preview's service and the tests' fake. */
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
