import type { BackgroundDelivery } from './background_delivery_types';

// Health Connect wakes no app: Android's periodic task alone runs in the background.
export const backgroundDelivery: BackgroundDelivery = {
  configure: async () => undefined,
  subscribe: () => () => undefined,
  clear: async () => undefined,
};
