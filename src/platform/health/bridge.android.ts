/*
 * Gives Android its health bridge, a new HealthConnectBridge at each call.
 */
import { HealthConnectBridge } from './health_connect_bridge';
import type { CreateHealthBridge } from './types';

export const createHealthBridge: CreateHealthBridge = () => new HealthConnectBridge();
