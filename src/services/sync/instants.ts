/** The earlier of two instants in ms; a missing one gives way to the other. */
export function earlier(a: number | null | undefined, b: number): number;
export function earlier(a: number | null | undefined, b: number | null | undefined): number | null;
export function earlier(a: number | null | undefined, b: number | null | undefined): number | null {
  if (a === null || a === undefined) return b ?? null;
  if (b === null || b === undefined) return a;
  return b < a ? b : a;
}
