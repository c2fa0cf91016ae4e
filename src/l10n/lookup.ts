import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsCa } from './app_localizations_ca';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { asLocaleName, type LocaleName } from './locale';

// Keyed by every language of `languages.json`: a language added there without its provider fails to compile.
const PROVIDERS: Readonly<Record<LocaleName, () => AppLocalizations>> = {
  ca: () => new AppLocalizationsCa(),
  en: () => new AppLocalizationsEn(),
  es: () => new AppLocalizationsEs(),
};

/** A new provider of one of the app's languages. */
export function providerOf(name: LocaleName): AppLocalizations {
  return PROVIDERS[name]();
}

/** A new provider for a canonical language code, or undefined for an unsupported one. */
export function createProvider(languageCode: string): AppLocalizations | undefined {
  const name = asLocaleName(languageCode);
  return name === undefined ? undefined : providerOf(name);
}
