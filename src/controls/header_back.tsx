import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppLocalizations } from '../l10n/app_localizations';

/** On phones the system's own back button speaks the phone's language. */
export function headerBackOptions(
  _l10n: AppLocalizations,
  _goBack: () => void,
): NativeStackNavigationOptions {
  return {};
}
