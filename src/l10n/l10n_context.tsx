import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocalizations } from './app_localizations';

const L10nContext = createContext<AppLocalizations | null>(null);

export function L10nProvider(props: { value: AppLocalizations; children: ReactNode }) {
  return <L10nContext.Provider value={props.value}>{props.children}</L10nContext.Provider>;
}

/** The text provider active where the component is drawn. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (l10n === null) throw new Error('useL10n must be used inside the app root');
  return l10n;
}

/** The canonical language code of the active locale ("ca", "en" or "es"). */
export function useActiveLanguage(): string {
  return useL10n().localeName;
}
