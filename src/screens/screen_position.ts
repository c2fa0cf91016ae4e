import { useMemo } from 'react';

import { useDialogs, type DialogApi } from '../controls/dialog_host';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';
import type { AppServices } from '../services/app_services';

/** What a dialog opened from a screen needs of that screen: the dialog host, the services and the texts in force. */
export interface ScreenPosition {
  dialogs: DialogApi;
  services: AppServices;
  l10n: AppLocalizations;
}

export function useScreenPosition(): ScreenPosition {
  const dialogs = useDialogs();
  const services = useServices();
  const l10n = useL10n();
  return useMemo(() => ({ dialogs, services, l10n }), [dialogs, services, l10n]);
}
