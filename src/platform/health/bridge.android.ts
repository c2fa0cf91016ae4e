import { HealthConnectBridge } from './health_connect_bridge';
import type { HealthBridge } from './types';

export function createHealthBridge(): HealthBridge {
  return new HealthConnectBridge();
}
