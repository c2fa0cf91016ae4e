import { useEffect, type ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../controls/dialog_host';
import { installFocusRing } from '../controls/focus_ring';
import { paperSettings } from '../controls/paper_icons';
import { useReduceMotion } from '../controls/reduce_motion';
import { SnackbarHost } from '../controls/snackbar_host';
import { buildTheme } from '../controls/theme';
import type { AppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import type { AppEnvironment } from '../platform/environment';
import { ServicesProvider } from './services_context';

const theme = buildTheme();
const stillTheme = buildTheme(true);
// A tap's ripple spreads across the control: it goes with the other movements.
const stillSettings = { ...paperSettings, rippleEffectEnabled: false };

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
  const still = useReduceMotion();
  return (
    <SafeAreaProvider>
      <ServicesProvider environment={props.environment}>
        <L10nProvider value={props.l10n}>
          <PaperProvider theme={theme} settings={still ? stillSettings : paperSettings}>
            {/* Paper sets its own movements' speed on the theme it is given; this one has the last word. */}
            <ThemeProvider theme={still ? stillTheme : theme}>
              <SnackbarHost>
                {(hideSnack) => (
                  <DialogHost>{typeof children === 'function' ? children(hideSnack) : children}</DialogHost>
                )}
              </SnackbarHost>
            </ThemeProvider>
          </PaperProvider>
        </L10nProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
