import type { BackgroundTasks } from './background_tasks_types';

/**
 * A browser runs nothing in the background. The preview starts the same entry point when the page
 * is hidden (another tab, the window minimised): what a phone does once the app is out of sight.
 */
export const backgroundTasks: BackgroundTasks = {
  define(run) {
    if (typeof document === 'undefined') return;
    let running = false;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden' || running) return;
      running = true;
      void run().finally(() => {
        running = false;
      });
    });
  },
  status: async () => 'unsupported',
  register: async () => undefined,
  unregister: async () => undefined,
  isRegistered: async () => false,
};
