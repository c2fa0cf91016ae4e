import { useEffect, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../controls/dialog_host';
import { installFocusRing } from '../controls/focus_ring';
import { paperSettings } from '../controls/paper_icons';
import { SnackbarHost } from '../controls/snackbar_host';
import { buildTheme } from '../controls/theme';
import type { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import type { AppEnvironment } from '../platform/environment';
import { ServicesProvider } from './services_context';

const theme = buildTheme();

/**
 * Everything a screen stands on: safe areas, the services, the texts, the theme, the message bar
 * and the dialog host. Children given as a function receive the message bar's `hide`.
 */
export function AppProviders(props: {
  environment: AppEnvironment;
  l10n: AppLocalizations;
  children: ReactNode | ((hideSnack: () => void) => ReactNode);
}) {
  const { children } = props;
  useEffect(installFocusRing, []);
  return (
    <SafeAreaProvider>
      <ServicesProvider environment={props.environment}>
        <L10nProvider value={props.l10n}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <SnackbarHost>
              {(hideSnack) => (
                <DialogHost>{typeof children === 'function' ? children(hideSnack) : children}</DialogHost>
              )}
            </SnackbarHost>
          </PaperProvider>
        </L10nProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
