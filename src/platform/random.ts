import { randomUUID } from 'expo-crypto';

/** A version 4 UUID from the platform's secure random source. */
export function secureRandomUUID(): string {
  return randomUUID();
}
