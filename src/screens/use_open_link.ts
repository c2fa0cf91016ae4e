import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '../root/services_context';
import { useSnack } from '../controls/snackbar_host';
import { useMounted } from '../controls/use_mounted';
import { useL10n } from '../l10n/l10n_context';

/**
 * Opens an address outside the app and says so when nothing could, in the language active when
 * the answer comes, unless the screen has closed. Each tap runs on its own; several may be pending.
 */
export function useOpenLink(): (url: string) => void {
  const services = useServices();
  const l10n = useL10n();
  const showSnack = useSnack();
  const isMounted = useMounted();
  const latestL10n = useRef(l10n);
  useEffect(() => {
    latestL10n.current = l10n;
  }, [l10n]);

  return useCallback(
    (url: string) => {
      void services
        .openUrl(url)
        .catch(() => false)
        .then((opened) => {
          if (!opened && isMounted()) showSnack(latestL10n.current.infoLinkError);
        });
    },
    [services, isMounted, showSnack],
  );
}
