import { useCallback, useRef, useState } from 'react';

import { useMounted } from '../controls/use_mounted';
import type { AppServices } from '../services/app_services';
import type { SyncResult } from '../services/data_sync_service';

/**
 * The home screen's sync: one run at a time, the result of the last one (none while a run lasts).
 * `run` does nothing while a run is under way.
 */
export function useSyncRun(services: AppServices) {
  const isMounted = useMounted();
  const [syncing, setSyncing] = useState(false);
  const [lastResult, setLastResult] = useState<SyncResult | null>(null);
  const running = useRef(false);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setSyncing(true);
    setLastResult(null);
    const result = await services.syncNow('foreground');
    running.current = false;
    // A run outlives its screen: what it uploaded stays uploaded, only the result is dropped.
    if (!isMounted()) return;
    setSyncing(false);
    setLastResult(result);
  }, [services, isMounted]);

  return { syncing, lastResult, run };
}
