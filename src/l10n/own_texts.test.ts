/*
 * Checks the wording of the texts outside `PART_TEXT_KEYS` across the three providers. The keys
 * are taken once from the English provider, and `textsOf` flattens what an entry holds into a list
 * of strings, so that nested lists and records are checked like plain texts.
 */
import type { AppLocalizations } from './app_localizations';
import { providerOf } from './lookup';
import { PART_TEXT_KEYS } from './part_texts';

const [ca, en, es] = (['ca', 'en', 'es'] as const).map(providerOf);

/** Every text an entry holds, nested lists and records included; a method holds none here. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  // Numbers, null and functions end here with no texts, so an entry that is a method passes the
  // checks below.
  return [];
}

const entries = (provider: AppLocalizations) => provider as unknown as Record<string, unknown>;
/**
 * `Object.keys` lists what the instance itself holds; methods on a class prototype are not among
 * them.
 */
const ownKeys = Object.keys(entries(en)).filter(
  (key) => key !== 'localeName' && !(PART_TEXT_KEYS as readonly string[]).includes(key),
);

// Names that are the same in every language: products, platforms, the study's own.
const SAME_EVERYWHERE = /^(Health Connect|Apple Health|OK|Veltrum)$/;

describe('our own texts', () => {
  it('are told apart from the given ones by a list of keys the providers have', () => {
    for (const key of PART_TEXT_KEYS) expect(key in ca || typeof ca[key] === 'function').toBe(true);
    // Guards against a filter that removes nearly everything and leaves the generated tests with
    // little to check.
    expect(ownKeys.length).toBeGreaterThan(50);
  });

  it.each(ownKeys)('%s: the Catalan uses the typographic apostrophe', (key) => {
    const straight = textsOf(entries(ca)[key]).filter((text) => text.includes("'"));
    expect(straight).toEqual([]);
  });

  it.each(ownKeys)('%s: the Catalan and the Spanish are not the English', (key) => {
    const english = textsOf(entries(en)[key]);
    for (const provider of [ca, es]) {
      const same = textsOf(entries(provider)[key]).filter(
        (text, i) => text === english[i] && !SAME_EVERYWHERE.test(text),
      );
      expect(same).toEqual([]);
    }
  });

  it('keep one word per language for the consent document and one spelling of the app', () => {
    const own = (provider: AppLocalizations) => ownKeys.flatMap((key) => textsOf(entries(provider)[key]));
    // The pattern is case-sensitive: "Veltrum" passes, "VELTRUM" fails.
    expect(own(ca).filter((text) => /consentiment|VELTRUM/.test(text))).toEqual([]);
    expect(own(es).filter((text) => /consentimiento|VELTRUM/.test(text))).toEqual([]);
    expect(own(en).filter((text) => /VELTRUM/.test(text))).toEqual([]);
  });
});
