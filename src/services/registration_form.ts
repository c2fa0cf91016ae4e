import type { AppLocalizations } from '../l10n/app_localizations';
import type { Gender } from './registration_service';

/** What the sign-up form holds, as typed. */
export interface RegistrationForm {
  gender: Gender | null;
  age: string;
  height: string;
  weight: string;
  location: string;
}

/** A participant's details as they are sent. */
export interface ParticipantDetails {
  gender: Gender;
  age: number;
  height: number;
  weight: number;
  location: string;
}

/** The study server keeps at most this many UTF-16 units of the place. */
const MAX_LOCATION_UNITS = 255;

/** The number fields keep at most this many digits. */
const MAX_NUMBER_DIGITS = 3;

type NumberField = 'age' | 'height' | 'weight';

/** Checked in this order; the first field out of its range is the one reported. */
const RANGES: readonly {
  field: NumberField;
  min: number;
  max: number;
  message: (l10n: AppLocalizations) => string;
}[] = [
  { field: 'age', min: 18, max: 100, message: (l10n) => l10n.registrationInvalidAge },
  { field: 'height', min: 100, max: 230, message: (l10n) => l10n.registrationInvalidHeight },
  { field: 'weight', min: 30, max: 250, message: (l10n) => l10n.registrationInvalidWeight },
];

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * Keeps the first `max` UTF-16 code units, never splitting a surrogate pair. A high surrogate at the
 * limit that no low one follows is a unit of its own, so it is kept.
 */
export function cutToUtf16Units(text: string, max: number): string {
  if (text.length <= max) return text;
  const splitsPair = isHighSurrogate(text.charCodeAt(max - 1)) && isLowSurrogate(text.charCodeAt(max));
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** What a number field keeps of what was typed. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '').slice(0, MAX_NUMBER_DIGITS);

function parseInRange(text: string, min: number, max: number): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return value >= min && value <= max ? value : null;
}

/**
 * The details to send, or the one message that tells the participant what to mend: a missing field
 * first, then the first number out of its range. Surrounding blanks do not count.
 */
export function checkRegistration(
  form: RegistrationForm,
  l10n: AppLocalizations,
): { details: ParticipantDetails } | { message: string } {
  const texts = { age: form.age.trim(), height: form.height.trim(), weight: form.weight.trim() };
  const location = form.location.trim();
  if (!texts.age || !texts.height || !texts.weight || form.gender === null || !location) {
    return { message: l10n.registrationFillAllFields };
  }
  const values: Partial<Record<NumberField, number>> = {};
  for (const range of RANGES) {
    const value = parseInRange(texts[range.field], range.min, range.max);
    if (value === null) return { message: range.message(l10n) };
    values[range.field] = value;
  }
  return {
    details: {
      gender: form.gender,
      age: values.age!,
      height: values.height!,
      weight: values.weight!,
      location: cutToUtf16Units(location, MAX_LOCATION_UNITS),
    },
  };
}

/** The form's fields, in the order the screen shows them. */
export const FORM_FIELDS = ['gender', 'age', 'height', 'weight', 'location'] as const;
export type FormField = (typeof FORM_FIELDS)[number];

/**
 * What is wrong with each field, every field at once: a missing one, or a number out of its range
 * (with the same message as the single one above). Empty when the form would be sent.
 */
export function fieldProblems(
  form: RegistrationForm,
  l10n: AppLocalizations,
): Partial<Record<FormField, string>> {
  const problems: Partial<Record<FormField, string>> = {};
  if (form.gender === null) problems.gender = l10n.registrationGenderMissing;
  for (const range of RANGES) {
    const text = form[range.field].trim();
    if (text === '') problems[range.field] = l10n.registrationFieldMissing;
    else if (parseInRange(text, range.min, range.max) === null) problems[range.field] = range.message(l10n);
  }
  if (form.location.trim() === '') problems.location = l10n.registrationFieldMissing;
  return problems;
}

/** True when what was typed held a character a number field drops: "62,5" or "1.60". */
export const dropsCharacters = (text: string) => /[^0-9]/.test(text);
