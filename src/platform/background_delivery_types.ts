/**
 * The health store waking the app when the watch wrote something (HealthKit's background delivery);
 * where the store has none, nothing is configured and nothing wakes the app.
 */
export interface BackgroundDelivery {
  /**
   * Asks the store to wake the app about hourly for new samples of these feeds (as the health
   * bridge names them); kept across launches.
   */
  configure(feeds: readonly string[]): Promise<void>;
  /** Calls onChange when one of the feeds changed while the app is out of sight; the answer stops listening. */
  subscribe(feeds: readonly string[], onChange: () => void): () => void;
  /** Stops every wake: forgets the configured types and disables background delivery. */
  clear(): Promise<void>;
}
