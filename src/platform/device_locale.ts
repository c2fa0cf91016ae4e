import { getLocales } from 'expo-localization';
import { addLocaleListener, removeSubscription } from 'expo-localization/build/ExpoLocalization';

export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The device's preferred languages, most preferred first. */
export function getDeviceLocales(): DeviceLocale[] {
  return getLocales().map((l) => {
    const parts = l.languageTag.split('-');
    const script = parts.slice(1).find((p) => /^[A-Za-z]{4}$/.test(p));
    return {
      languageCode: (l.languageCode ?? parts[0] ?? '').toLowerCase(),
      scriptCode: script,
      countryCode: l.regionCode ?? undefined,
    };
  });
}

/** Calls the listener whenever the device's language settings change. */
export function subscribeDeviceLocales(listener: () => void): () => void {
  const subscription = addLocaleListener(() => listener());
  return () => removeSubscription(subscription);
}
