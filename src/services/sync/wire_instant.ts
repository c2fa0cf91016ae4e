/** An instant as the study server reads it: UTC with milliseconds, e.g. 2026-08-12T17:45:00.000Z. */
export function toWireInstant(instant: Date): string {
  return instant.toISOString();
}
