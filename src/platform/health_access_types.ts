/**
 * How the app gives back its access to the health store when the participant leaves: by itself
 * (Health Connect; true once revoked), only by the participant in the phone's settings (HealthKit
 * lets no app drop its own access), or not at all where there is no health store.
 */
export type HealthAccessRelease =
  { kind: 'revoke'; revoke: () => Promise<boolean> } | { kind: 'inSettings' } | { kind: 'none' };
