import { DemoHealthStore } from './demo_health_store';
import type { CreateHealthBridge } from './types';

/** The web preview reads the demo store: there is no health store in a browser. */
export const createHealthBridge: CreateHealthBridge = () => new DemoHealthStore();
