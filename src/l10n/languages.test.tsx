/*
 * Checks that a language of `languages.json` is complete: a text provider found by its code,
 * native texts with the same keys as English, and a name in the language menu. The cases are
 * generated from `localeNames`, so a language added to the list is tested without editing them.
 * The native texts are read from disk, while the menu is rendered and pressed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { lookupAppLocalizations } from './app_localizations';
import { localeNames, ownName, supportedLocales, type LocaleName } from './locale';
import { providerOf } from './lookup';
import { LanguageSwitcher } from '../controls/language_switcher';
import { renderWithApp, resetChosenLocale } from '../testing/render';

// The phone's own texts of a language, as the build reads them.
const nativeTexts = (name: string): Record<string, Record<string, unknown>> =>
  JSON.parse(fs.readFileSync(path.join(__dirname, 'native', `${name}.json`), 'utf8'));

/**
 * The platform is part of the key, so a text filed under the wrong platform counts as missing.
 */
const keysOf = (texts: Record<string, Record<string, unknown>>) =>
  Object.entries(texts).flatMap(([platform, entries]) =>
    Object.keys(entries).map((key) => `${platform}.${key}`),
  );

beforeEach(resetChosenLocale);

describe('every language of the list', () => {
  it('is a language the app supports, and only those', () => {
    expect(supportedLocales.map((locale) => locale.languageCode)).toEqual(localeNames);
    // A set drops repeats, so equal sizes mean no code is listed twice.
    expect(new Set(localeNames).size).toBe(localeNames.length);
  });

  it.each(localeNames)('%s has its own provider, found by its code', (name: LocaleName) => {
    // A provider filed under another language's key in `PROVIDERS` would report the wrong code
    // here.
    expect(providerOf(name).localeName).toBe(name);
    expect(lookupAppLocalizations({ languageCode: name }).localeName).toBe(name);
  });

  it.each(localeNames)('%s has the phone’s own texts, every one of English’s, translated', (name) => {
    const english = nativeTexts('en');
    const texts = nativeTexts(name);
    // Sorting leaves the order in the file free, while a missing and a surplus key both fail.
    expect(keysOf(texts).sort()).toEqual(keysOf(english).sort());
    for (const [platform, entries] of Object.entries(texts)) {
      for (const [key, text] of Object.entries(entries)) {
        expect(typeof text === 'string' && text.trim() !== '').toBe(true);
        // The app's name stays; every sentence is the language's own.
        if (name !== 'en' && key !== 'CFBundleDisplayName' && key !== 'app_name') {
          expect(text).not.toBe(english[platform][key]);
        }
      }
    }
  });

  it.each(localeNames)('%s has its own name in the language menu', async (name) => {
    expect(ownName(name)).not.toBe(name);
    renderWithApp(<LanguageSwitcher />, { locale: name });
    fireEvent.press(await screen.findByRole('button', { name: ownName(name) }));
    const items = await screen.findAllByRole('menuitem');
    // `getByText(/./)` throws unless an item holds exactly one non-empty text; the names must come
    // in the order of `localeNames`.
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual(localeNames.map(ownName));
  });
});
