/** What a background run answers the phone: its work done, or failed (the phone may try sooner). */
export type BackgroundRunOutcome = 'success' | 'failure';

/** Whether the phone runs the app's background task: yes, not now (restricted), or never (the web). */
export type BackgroundTaskStatus = 'available' | 'restricted' | 'unsupported';

/** The phone's scheduler of periodic background work, reduced to the app's one task. */
export interface BackgroundTasks {
  /**
   * Says what the task does. Called once at the bundle's top level, before anything else: a phone
   * that starts the app headless to run the task finds it defined.
   */
  define(run: () => Promise<BackgroundRunOutcome>): void;
  status(): Promise<BackgroundTaskStatus>;
  /** Schedules the task about every `minimumIntervalMinutes` (the phone's floor is 15); once is enough. */
  register(minimumIntervalMinutes: number): Promise<void>;
  unregister(): Promise<void>;
}
