import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppLocalizations } from '../l10n/app_localizations';

/** The browser has no system back button in the page: ours is labelled in the app's language. */
export function headerBackOptions(l10n: AppLocalizations, goBack: () => void): NativeStackNavigationOptions {
  return {
    headerLeft: ({ tintColor, canGoBack }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          displayMode="minimal"
          accessibilityLabel={l10n.materialBackButtonLabel}
          onPress={goBack}
        />
      ) : null,
  };
}
