import { backgroundTasks } from '../platform/background_tasks';
import type { BackgroundRunOutcome } from '../platform/background_tasks_types';
import { loadConfig } from '../platform/config';
import { defaultEnvironment, type AppEnvironment } from '../platform/environment';
import { AppServices } from '../services/app_services';

/** What a run out of sight starts from: as the app's own start-up, without a screen. */
export interface BackgroundStart {
  loadConfig(): Promise<void>;
  environment: AppEnvironment;
}

const realStart = (): BackgroundStart => ({
  loadConfig: () => loadConfig(),
  environment: defaultEnvironment(),
});

/**
 * The background entry point: the phone's periodic task, a wake of the health store, the web
 * preview's hidden page. Builds the services as the app does, from the one environment, so a run
 * here and one on screen are never two at once. Never throws.
 */
export async function runBackgroundSync(start: BackgroundStart = realStart()): Promise<BackgroundRunOutcome> {
  try {
    await start.loadConfig();
    return await new AppServices(start.environment).runOutOfSight();
  } catch {
    return 'failure';
  }
}

/**
 * At the bundle's top level, before the app's root: a phone that starts the app headless finds the
 * task defined, and a wake the health store delivered finds someone listening.
 */
export function defineBackgroundWork(start: () => BackgroundStart = realStart): void {
  backgroundTasks.define(() => runBackgroundSync(start()));
  void (async () => {
    try {
      const s = start();
      await s.loadConfig();
      await new AppServices(s.environment).watchStoreWakes();
    } catch {
      // Without a configuration the app cannot start either: start-up shows why.
    }
  })();
}
