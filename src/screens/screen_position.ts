import { useMemo } from 'react';

import { useDialogs, type DialogApi } from '../controls/dialog_host';
import { useEnvironment, type AppEnvironment } from '../environment';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';

/** What a dialog opened from a screen needs of that screen: the dialog host, the platform and the texts in force. */
export interface ScreenPosition {
  dialogs: DialogApi;
  environment: AppEnvironment;
  l10n: AppLocalizations;
}

export function useScreenPosition(): ScreenPosition {
  const dialogs = useDialogs();
  const environment = useEnvironment();
  const l10n = useL10n();
  return useMemo(() => ({ dialogs, environment, l10n }), [dialogs, environment, l10n]);
}
