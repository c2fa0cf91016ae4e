import type { CreateHealthBridge } from './types';

export const createHealthBridge: CreateHealthBridge = () => {
  // Loaded on first use, so that importing the sync service (as every test does) never starts
  // the native HealthKit module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { HealthKitBridge } = require('./healthkit_bridge') as typeof import('./healthkit_bridge');
  return new HealthKitBridge();
};
