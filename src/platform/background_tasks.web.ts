import type { BackgroundTasks } from './background_tasks_types';

/**
 * A browser runs nothing in the background. The preview starts the same entry point when the page
 * is hidden (another tab, the window minimised): what a phone does once the app is out of sight.
 * A page being reloaded or closed is hidden too, on its way out: that starts nothing, since the
 * page that comes next runs on its own.
 */
export const backgroundTasks: BackgroundTasks = {
  define(run) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return;
    let running = false;
    let leaving = false;
    window.addEventListener('beforeunload', () => (leaving = true));
    window.addEventListener('pagehide', () => (leaving = true));
    // A page the browser brings back from its cache is the page again.
    window.addEventListener('pageshow', () => (leaving = false));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden' || leaving || running) return;
      running = true;
      void run().finally(() => {
        running = false;
      });
    });
  },
  status: async () => 'unsupported',
  register: async () => undefined,
  unregister: async () => undefined,
};
