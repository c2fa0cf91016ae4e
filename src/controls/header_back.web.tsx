import { HeaderBackButton } from '@react-navigation/elements';

import type { HeaderBackOptions } from './header_back_types';

/** The browser has no system back button in the page: ours is labelled in the app's language. */
export const headerBackOptions: HeaderBackOptions = (l10n, goBack) => ({
  headerLeft: ({ tintColor, canGoBack }) =>
    canGoBack ? (
      <HeaderBackButton
        tintColor={tintColor}
        displayMode="minimal"
        accessibilityLabel={l10n.materialBackButtonLabel}
        onPress={goBack}
      />
    ) : null,
});
