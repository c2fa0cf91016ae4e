/** A parsed JSON object whose members are still to be checked. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON object: neither null nor an array, which `typeof` also calls "object". */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
