import { canonicalLanguageCode, supportedLocales, type AppLocale, type LocaleName } from '../l10n/locale';

/**
 * The active language: the chosen locale, else the device's first preferred language,
 * matched on canonical language code against ca, en, es; English otherwise.
 */
export function resolveLocale(chosen: AppLocale | null, device: readonly AppLocale[]): LocaleName {
  const candidate = chosen ?? device[0] ?? null;
  if (candidate === null) return 'en';
  const code = canonicalLanguageCode(candidate.languageCode);
  const match = supportedLocales.find((l) => l.languageCode === code);
  return (match?.languageCode as LocaleName | undefined) ?? 'en';
}
