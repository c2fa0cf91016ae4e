/*
 * Pins which sign-up forms are accepted, which are refused and with what text, and how much of
 * long or mixed input is kept. Rows are laid over one valid form, so the change in a row alone
 * decides the answer. The second group calls the two trimming helpers directly, because the form
 * check goes through just one of them, the cut of the place. The tests share constants only, so
 * their order does not matter.
 */
import { AppLocalizationsCa } from '../l10n/app_localizations_ca';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../l10n/app_localizations_es';
import { checkRegistration, cutToUtf16Units, digitsOnly, type RegistrationForm } from './registration_form';
import { Gender } from './registration_service';

const en = new AppLocalizationsEn();
const VALID: RegistrationForm = {
  gender: Gender.female,
  age: '34',
  height: '170',
  weight: '62',
  location: 'Burgos',
};

describe('checkRegistration', () => {
  // Rows that break two rules pin the order of the checks: an empty weight beside age 5 reports
  // the missing field, and height 300 beside weight 5 reports the height, since ranges are tried
  // as age, height, weight.
  it.each<[string, Partial<RegistrationForm>, string]>([
    [
      'nothing filled in',
      { gender: null, age: '', height: '', weight: '', location: '' },
      'Please fill in every field',
    ],
    ['every field but the sex', { gender: null }, 'Please fill in every field'],
    ['a place of blanks only', { location: '   ' }, 'Please fill in every field'],
    ['an age of blanks only', { age: '  ' }, 'Please fill in every field'],
    ['no weight', { weight: '' }, 'Please fill in every field'],
    ['no weight and an age out of range', { weight: '', age: '5' }, 'Please fill in every field'],
    ['age 17', { age: '17' }, 'Invalid age (18-100)'],
    ['age 101', { age: '101' }, 'Invalid age (18-100)'],
    ['an age that is not a number', { age: '3a' }, 'Invalid age (18-100)'],
    ['height 99', { height: '99' }, 'Invalid height (100-230 cm)'],
    ['height 231', { height: '231' }, 'Invalid height (100-230 cm)'],
    ['weight 29', { weight: '29' }, 'Invalid weight (30-250 kg)'],
    ['weight 251', { weight: '251' }, 'Invalid weight (30-250 kg)'],
    ['age, height and weight all wrong', { age: '0', height: '99', weight: '999' }, 'Invalid age (18-100)'],
    ['height and weight wrong', { height: '300', weight: '5' }, 'Invalid height (100-230 cm)'],
  ])('refuses %s with one message', (_name, change, message) => {
    expect(checkRegistration({ ...VALID, ...change }, en)).toEqual({ message });
  });

  // Both ends of a range count as inside. "018" is read in base ten and becomes 18, and blanks
  // have to be trimmed before the digits-only pattern runs, which would refuse " 40 ".
  it.each<[string, Partial<RegistrationForm>, object]>([
    ['the lower bounds', { age: '18', height: '100', weight: '30' }, { age: 18, height: 100, weight: 30 }],
    [
      'the upper bounds',
      { age: '100', height: '230', weight: '250' },
      { age: 100, height: 230, weight: 250 },
    ],
    ['an age typed as 018', { age: '018', gender: Gender.male }, { age: 18, gender: Gender.male }],
    [
      'numbers and place inside blanks',
      { age: ' 40 ', location: '  Sòria  ' },
      { age: 40, location: 'Sòria' },
    ],
    ['a place longer than the server keeps', { location: 'a'.repeat(300) }, { location: 'a'.repeat(255) }],
  ])('takes %s', (_name, change, details) => {
    const checked = checkRegistration({ ...VALID, ...change }, en);
    // Only the fields named in the row are compared, but an answer that carries a message fails.
    expect(checked).toEqual({ details: expect.objectContaining(details) });
  });

  it.each([
    [new AppLocalizationsCa(), 'Edat no vàlida (18-100)'],
    [new AppLocalizationsEs(), 'Edad inválida (18-100)'],
  ])('speaks the language it is given', (l10n, message) => {
    expect(checkRegistration({ ...VALID, age: '12' }, l10n)).toEqual({
      message: l10n.registrationInvalidAge,
    });
    // The check above compares the text with itself read again, so this literal is what pins the
    // wording.
    expect(l10n.registrationInvalidAge).toBe(message);
  });
});

describe('what the fields keep', () => {
  it.each([
    [' 4a2-', '42'],
    ['12345', '123'],
    ['٣٤', ''],
  ])('a number field keeps %j as %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept));

  // One character but two UTF-16 units. After 254 units it would straddle the limit of 255 and is
  // dropped whole; after 253 it ends exactly at the limit and stays.
  const emoji = '\u{1F311}';
  it.each([
    ['300 characters as their first 255', 'a'.repeat(300), 'a'.repeat(255)],
    ['exactly 255 characters', 'b'.repeat(255), 'b'.repeat(255)],
    ['a character that would be cut in half', 'c'.repeat(254) + emoji + 'c', 'c'.repeat(254)],
    ['a character that ends at the limit', 'd'.repeat(253) + emoji + 'd', 'd'.repeat(253) + emoji],
    ['a lone high surrogate at the limit', 'e'.repeat(254) + '\uD83Dxyz', 'e'.repeat(254) + '\uD83D'],
    [
      'a high surrogate before another high one',
      'f'.repeat(254) + '\uD83D\uD83D',
      'f'.repeat(254) + '\uD83D',
    ],
    ['a lone low surrogate at the limit', 'g'.repeat(254) + '\uDC11xy', 'g'.repeat(254) + '\uDC11'],
    ['a pair that starts after the limit', 'h'.repeat(255) + emoji, 'h'.repeat(255)],
  ])('the place cut keeps %s as the server takes it', (_name, text, kept) =>
    expect(cutToUtf16Units(text, 255)).toBe(kept),
  );
});
