// Stands in for the background-delivery half of @kingstinct/react-native-healthkit, to be spread
// over fakeHealthKitModule(): the configured types and frequency (kept across launches, as the
// library keeps them in UserDefaults), whether delivery is enabled, the observer subscriptions,
// and a wake's changes held until a subscription for their type is made.

type OnChange = (args: { typeIdentifier: string; errorMessage?: string }) => void;

export interface FakeHealthKitBackgroundState {
  configured: readonly string[] | null;
  frequency: number | null;
  deliveryEnabled: boolean;
  subscriptions: Map<number, { type: string; callback: OnChange }>;
  /** Changes a wake brought before anyone subscribed to their type. */
  held: string[];
  nextId: number;
}

function freshState(): FakeHealthKitBackgroundState {
  return {
    configured: null,
    frequency: null,
    deliveryEnabled: false,
    subscriptions: new Map(),
    held: [],
    nextId: 1,
  };
}

export function fakeHealthKitBackground() {
  const background = freshState();
  const subscribersOf = (type: string) =>
    [...background.subscriptions.values()].filter((s) => s.type === type);

  return {
    __background: background,
    __resetBackground() {
      Object.assign(background, freshState());
    },
    /** The watch wrote samples of the type: HealthKit wakes the app when delivery is on for it. */
    __change(type: string) {
      const subscribers = subscribersOf(type);
      const delivered = background.deliveryEnabled && (background.configured ?? []).includes(type);
      if (subscribers.length === 0) {
        if (delivered) background.held.push(type);
        return;
      }
      for (const s of subscribers) s.callback({ typeIdentifier: type });
    },
    UpdateFrequency: { immediate: 1, hourly: 2, daily: 3, weekly: 4 },
    configureBackgroundTypes: async (types: string[], frequency: number) => {
      background.configured = [...types];
      background.frequency = frequency;
      background.deliveryEnabled = true;
      return true;
    },
    clearBackgroundTypes: async () => {
      // Stops the observer queries too: their callbacks hear nothing more.
      for (const [id, s] of background.subscriptions)
        if ((background.configured ?? []).includes(s.type)) background.subscriptions.delete(id);
      background.configured = null;
      background.frequency = null;
      background.held = [];
      return true;
    },
    disableAllBackgroundDelivery: async () => {
      background.deliveryEnabled = false;
      return true;
    },
    subscribeToChanges(type: string, callback: OnChange) {
      const id = background.nextId++;
      background.subscriptions.set(id, { type, callback });
      const held = background.held.filter((t) => t === type);
      background.held = background.held.filter((t) => t !== type);
      for (const t of held) callback({ typeIdentifier: t });
      return { remove: () => background.subscriptions.delete(id) };
    },
  };
}

export type FakeHealthKitBackground = ReturnType<typeof fakeHealthKitBackground>;
