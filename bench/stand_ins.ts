// The tests' stand-ins of the native health libraries, one of each, shared by whatever the
// benchmark runs through the real bridges. No Node APIs: the Hermes run bundles this file in
// place of the libraries themselves.

import { fakeHealthConnectModule } from '../src/testing/fake_health_connect';
import { fakeHealthKitModule } from '../src/testing/fake_healthkit';

export const healthConnect = fakeHealthConnectModule();
export const healthKit = fakeHealthKitModule();

/** What the stand-ins' own calls took, so that a bridge's cost can be told from theirs. */
export const standInTime = { total: 0 };

/** f, its calls timed into standInTime. */
function timedCall(f: (...a: unknown[]) => unknown, now: () => number) {
  return function (this: unknown, ...args: unknown[]) {
    const t0 = now();
    try {
      return f.apply(this, args);
    } finally {
      standInTime.total += now() - t0;
    }
  };
}

/**
 * Times every call of a stand-in. Their work is done when a call returns (the promise is already
 * settled), so the time of the call is theirs. (No closure made inside the loop: Hermes 0.12 does
 * not give each turn of a loop its own binding.)
 */
function timeCalls(library: object, now: () => number): void {
  const table = library as Record<string, unknown>;
  for (const name of Object.keys(table)) {
    const f = table[name];
    if (typeof f === 'function' && !name.startsWith('__'))
      table[name] = timedCall(f as (...a: unknown[]) => unknown, now);
  }
}

let timed = false;
/** Starts timing the stand-ins' calls, on the engine's clock. */
export function timeStandIns(now: () => number): void {
  if (timed) return;
  timed = true;
  timeCalls(healthConnect, now);
  timeCalls(healthKit, now);
}
