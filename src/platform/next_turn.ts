// Node's setImmediate is a task of its own; React Native's is a microtask, which lets nothing
// else in, so the phones take a zero timeout.
const REAL_IMMEDIATE =
  typeof setImmediate === 'function' &&
  typeof process === 'object' &&
  typeof (process as { versions?: { node?: unknown } }).versions?.node === 'string';

/**
 * Lets the event loop turn: a tap, a frame, a timer. A browser has no setImmediate and holds a
 * repeated zero timeout back by 4 ms, so there a message to itself does it.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (REAL_IMMEDIATE) setImmediate(resolve);
    else if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else setTimeout(resolve, 0);
  });
}
