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
  /** Cancels the one scheduled under this identifier, if it is still to come. */
  cancel(id: number): Promise<void>;
  /** How many of the app's notifications the system holds, still to be shown. */
  pendingCount(): Promise<number>;
  /** Hears of each tap on one of the app's notifications while the app runs; gives the way to stop. */
  onOpened(listener: (id: number) => void): () => void;
}

/** The most notifications an iPhone holds for one app; it silently drops those that would fire last. */
export const PENDING_LIMIT = 64;
