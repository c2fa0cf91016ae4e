/*
 * Pins the wording and the locale handling of the translations with tables of inputs and expected
 * results. The first two suites go straight to the language classes and the lookup, the next
 * checks the delegate that wraps that lookup, and the later ones cover the language-code mapping
 * beneath both and the label shown for a language. The last suite guards exact characters in two
 * Catalan texts. The cases hold no shared mutable state, so they can run in any order.
 */
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsCa } from './app_localizations_ca';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { labelOf } from '../controls/language_switcher';
import { canonicalLanguageCode } from './locale';

describe('homeUploaded', () => {
  const providers = {
    ca: new AppLocalizationsCa(),
    en: new AppLocalizationsEn(),
    es: new AppLocalizationsEs(),
  };

  // 21 separates a rule of "exactly one" from a rule of "ends in one": all three languages use the
  // plural there. 1000000 matters because plural rules for Catalan and Spanish can put whole
  // millions in a category of their own, which must still come out as the ordinary plural, with no
  // digit grouping.
  it.each([
    ['en', 0, 'Uploaded 0 measurements.'],
    ['en', 1, 'Uploaded 1 measurement.'],
    ['en', 2, 'Uploaded 2 measurements.'],
    ['en', 21, 'Uploaded 21 measurements.'],
    ['en', 1000000, 'Uploaded 1000000 measurements.'],
    ['ca', 0, "S'han enviat 0 mesures."],
    ['ca', 1, "S'ha enviat 1 mesura."],
    ['ca', 2, "S'han enviat 2 mesures."],
    ['ca', 21, "S'han enviat 21 mesures."],
    ['ca', 1000000, "S'han enviat 1000000 mesures."],
    ['es', 0, 'Se enviaron 0 mediciones.'],
    ['es', 1, 'Se envió 1 medición.'],
    ['es', 2, 'Se enviaron 2 mediciones.'],
    ['es', 21, 'Se enviaron 21 mediciones.'],
    ['es', 1000000, 'Se enviaron 1000000 mediciones.'],
  ] as const)('%s with %d reads %p', (language, count, expected) => {
    expect(providers[language].homeUploaded(count)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  // The country plays no part in the choice: es with region 419 gets the same class as plain es
  // would.
  it.each([
    [{ languageCode: 'ca', countryCode: 'ES' }, AppLocalizationsCa],
    [{ languageCode: 'en' }, AppLocalizationsEn],
    [{ languageCode: 'es', countryCode: '419' }, AppLocalizationsEs],
  ])('gives the provider of %o', (locale, providerClass) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(providerClass);
  });

  it('names the unsupported locale with its country', () => {
    // Given an Error object, toThrow compares the message, so this fixes the whole sentence,
    // including the underscore that joins language and country in fr_FR.
    expect(() => lookupAppLocalizations({ languageCode: 'fr', countryCode: 'FR' })).toThrow(
      new Error(
        'AppLocalizations.delegate failed to load unsupported locale "fr_FR". This is likely an issue with the localizations generation tool.',
      ),
    );
  });
});

describe('AppLocalizations.delegate', () => {
  // iw is mapped to he before the check, and he has no translation, so the answer is false. spa
  // stays spa: three-letter codes are not shortened to es.
  it.each([
    ['ca', 'ES', true],
    ['iw', undefined, false],
    ['fr', undefined, false],
    ['spa', undefined, false],
  ])('isSupported(%s, %s) is %p', (languageCode, countryCode, supported) => {
    expect(AppLocalizations.delegate.isSupported({ languageCode, countryCode })).toBe(supported);
  });

  it('loads the provider of a locale and never asks to reload', async () => {
    const loaded = AppLocalizations.delegate.load({ languageCode: 'es' });
    await expect(loaded).resolves.toMatchObject({ localeName: 'es' });
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });
});

describe('canonicalLanguageCode', () => {
  // Three behaviours are mixed here: deprecated codes are replaced (iw to he), case is lowered (EN
  // to en) and a region is dropped (en-GB to en). Other codes come back unchanged.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['drh', 'khk'],
    ['ca', 'ca'],
    ['EN', 'en'],
    ['en-GB', 'en'],
    ['und', 'und'],
    // Not deprecated in the registry, though other alias tables fold them into another code.
    ['tl', 'tl'],
    ['sh', 'sh'],
    ['cmn', 'cmn'],
    ['spa', 'spa'],
  ])('maps %s to %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});

describe('labelOf', () => {
  // A language without a name of its own shows its canonical code in capitals, so iw reads HE and
  // not IW.
  it.each([
    ['en', 'English'],
    ['es', 'Español'],
    ['ca', 'Català'],
    ['fr', 'FR'],
    ['tl', 'TL'],
    ['iw', 'HE'],
  ])('%s reads %s', (languageCode, label) => {
    expect(labelOf({ languageCode })).toBe(label);
  });
});

describe('Catalan typographic apostrophes', () => {
  const ca = new AppLocalizationsCa();
  it('mixes plain and typographic apostrophes where the texts do', () => {
    expect(ca.faqItems[1].answer).toContain(
      "a través d'Apple Health o Health Connect, que fan d\u2019intermediaries.",
    );
    expect(ca.infoInitiativeParagraph('I', 'D')).toContain(
      ' per promoure l\u2019observació segura i la divulgació científica al voltant de l\u2019eclipsi solar total del 12 d\u2019agost de 2026.',
    );
  });
});
