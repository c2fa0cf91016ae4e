import { bcp47Normalize } from 'bcp-47-normalize';

export type LocaleName = 'ca' | 'en' | 'es';

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'ca' },
  { languageCode: 'en' },
  { languageCode: 'es' },
];

const languageSubtag = /^[a-z]{2,8}$/;

/** Replaces a deprecated language code by its preferred value ("iw" → "he"); other codes stay as they are. */
export function canonicalLanguageCode(code: string): string {
  // The normalizer guesses a likely language for "und"; undetermined has to stay undetermined.
  if (code.toLowerCase() === 'und') return code;
  let normalized: string;
  try {
    normalized = bcp47Normalize(code);
  } catch {
    return code;
  }
  const language = normalized.split('-')[0].toLowerCase();
  return languageSubtag.test(language) ? language : code;
}

/** The locale as language, script and country joined by "_", e.g. fr_FR. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}
