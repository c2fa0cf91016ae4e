import { DemoHealthStore } from './demo_health_store';
import type { HealthBridge } from './types';

/** The web preview reads the demo store: there is no health store in a browser. */
export function createHealthBridge(): HealthBridge {
  return new DemoHealthStore();
}
