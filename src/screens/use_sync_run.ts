import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useMounted } from '../controls/use_mounted';
import type { AppServices } from '../services/app_services';
import type { SyncResult } from '../services/data_sync_service';

/** Coming back to the app runs again once the last run ended longer ago than this. */
export const RESYNC_AFTER_MS = 5 * 60_000;

/**
 * The home screen's sync: one run at a time, the result of the last one (none while a run lasts).
 * `run` does nothing while a run is under way. Coming back to the app from another one runs again
 * once the last run is old enough; before the screen's first run (the consent or the tutorial still
 * due) it does not.
 */
export function useSyncRun(services: AppServices) {
  const isMounted = useMounted();
  const [syncing, setSyncing] = useState(false);
  const [lastResult, setLastResult] = useState<SyncResult | null>(null);
  const running = useRef(false);
  const lastEnded = useRef<number | null>(null);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setSyncing(true);
    setLastResult(null);
    const result = await services.syncNow('foreground');
    running.current = false;
    lastEnded.current = services.now().getTime();
    // A run outlives its screen: what it uploaded stays uploaded, only the result is dropped.
    if (!isMounted()) return;
    setSyncing(false);
    setLastResult(result);
  }, [services, isMounted]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const ended = lastEnded.current;
      if (state !== 'active' || ended === null) return;
      if (services.now().getTime() - ended > RESYNC_AFTER_MS) void run();
    });
    return () => subscription.remove();
  }, [services, run]);

  return { syncing, lastResult, run };
}
