import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppLocalizations } from '../l10n/app_localizations';

/** The stack header's options for going back, in the app's language. */
export type HeaderBackOptions = (l10n: AppLocalizations, goBack: () => void) => NativeStackNavigationOptions;
