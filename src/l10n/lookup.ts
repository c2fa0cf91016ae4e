import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsCa } from './app_localizations_ca';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';

/** A new provider for a canonical language code, or undefined for an unsupported one. */
export function createProvider(languageCode: string): AppLocalizations | undefined {
  switch (languageCode) {
    case 'ca':
      return new AppLocalizationsCa();
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    default:
      return undefined;
  }
}
