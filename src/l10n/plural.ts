import { ca, en, es } from 'make-plural';

import type { LocaleName } from './locale';

const cardinalRules: Readonly<Record<LocaleName, (n: number) => string>> = { ca, en, es };

/**
 * Picks the singular text exactly when CLDR puts the count in the category "one"; every other
 * category ("many" for 1000000 in Catalan and Spanish included) takes the plural text.
 */
export function pluralForm(localeName: LocaleName, count: number, one: string, other: string): string {
  return cardinalRules[localeName](count) === 'one' ? one : other;
}
