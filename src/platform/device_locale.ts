import { getLocales, useLocales, type Locale } from 'expo-localization';
import { useMemo } from 'react';

export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

function toDeviceLocale(l: Locale): DeviceLocale {
  const parts = l.languageTag.split('-');
  const script = parts.slice(1).find((p) => /^[A-Za-z]{4}$/.test(p));
  return {
    languageCode: (l.languageCode ?? parts[0] ?? '').toLowerCase(),
    scriptCode: script,
    countryCode: l.regionCode ?? undefined,
  };
}

/** The device's preferred languages, most preferred first; renders again when the settings change. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  const locales = useLocales();
  return useMemo(() => locales.map(toDeviceLocale), [locales]);
}

/** The device's preferred languages as they are now, for work done with no screen shown. */
export function deviceLocales(): readonly DeviceLocale[] {
  return getLocales().map(toDeviceLocale);
}
