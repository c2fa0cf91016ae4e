import type { HealthBridge } from './types';

export function createHealthBridge(): HealthBridge {
  throw new Error('No health store on this platform');
}
