import { asLocaleName, canonicalLanguageCode, type AppLocale, type LocaleName } from '../l10n/locale';

/**
 * The active language: the chosen locale, else the device's first preferred language,
 * matched on canonical language code against the app's languages; English otherwise.
 */
export function resolveLocale(chosen: AppLocale | null, device: readonly AppLocale[]): LocaleName {
  const candidate = chosen ?? device[0] ?? null;
  if (candidate === null) return 'en';
  return asLocaleName(canonicalLanguageCode(candidate.languageCode)) ?? 'en';
}
