import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '../root/services_context';
import { useSnack } from '../controls/snackbar_host';
import { useMounted } from '../controls/use_mounted';
import { useL10n } from '../l10n/l10n_context';

/**
 * Runs an opener of something outside the app (a page, a store's screen) and says so when nothing
 * opened, in the language active when the answer comes, unless the screen has closed. Each tap
 * runs on its own; several may be pending.
 */
export function useOpenOutside(): (open: () => Promise<boolean>) => void {
  const l10n = useL10n();
  const showSnack = useSnack();
  const isMounted = useMounted();
  const latestL10n = useRef(l10n);
  useEffect(() => {
    latestL10n.current = l10n;
  }, [l10n]);

  return useCallback(
    (open: () => Promise<boolean>) => {
      void open()
        .catch(() => false)
        .then((opened) => {
          if (!opened && isMounted()) showSnack(latestL10n.current.infoLinkError);
        });
    },
    [isMounted, showSnack],
  );
}

/** Opens an address outside the app, as `useOpenOutside` does. */
export function useOpenLink(): (url: string) => void {
  const services = useServices();
  const openOutside = useOpenOutside();
  return useCallback((url: string) => openOutside(() => services.openUrl(url)), [services, openOutside]);
}
