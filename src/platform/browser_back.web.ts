import type { HoldBrowserBack } from './browser_back_types';

const HELD = 'veltrumBackHeld';

const isHeld = () => (window.history.state as Record<string, unknown> | null)?.[HELD] === true;

// A copy of the current entry, same address and navigator state, so that the navigator sees no change.
function hold() {
  const state = (window.history.state as Record<string, unknown> | null) ?? {};
  window.history.pushState({ ...state, [HELD]: true }, '', window.location.href);
}

/**
 * Keeps the browser's back button from leaving the page or the shown screen until released: a
 * back press lands on a copy of the current entry, and a new copy is laid down at once.
 */
export const holdBrowserBack: HoldBrowserBack = () => {
  hold();
  const onPopState = () => {
    if (!isHeld()) hold();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (isHeld()) window.history.back();
  };
};
