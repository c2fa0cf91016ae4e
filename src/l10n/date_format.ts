import type { LocaleName } from './locale';

// The phone's JavaScript engine has no Intl, so dates are spelled out here from the local clock.

const MONTHS: Readonly<Record<LocaleName, readonly string[]>> = {
  ca: [
    'gener',
    'febrer',
    'març',
    'abril',
    'maig',
    'juny',
    'juliol',
    'agost',
    'setembre',
    'octubre',
    'novembre',
    'desembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  es: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
};

// "8:00 AM" never wraps between the time and its AM or PM.
const NO_BREAK = '\u00A0';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Catalan elides "de" before a month that starts with a vowel: "d'agost". */
function catalanMonth(month: string, apostrophe = "'"): string {
  return /^[aeiou]/.test(month) ? `d${apostrophe}${month}` : `de ${month}`;
}

/** A recent day, its month spelled out: "August 14", "14 d’agost", "14 de agosto". */
export function formatDayOfMonth(locale: LocaleName, at: Date): string {
  const day = at.getDate();
  const month = MONTHS[locale][at.getMonth()];
  switch (locale) {
    case 'en':
      return `${month} ${day}`;
    case 'ca':
      return `${day} ${catalanMonth(month, '’')}`;
    case 'es':
      return `${day} de ${month}`;
  }
}

/**
 * Local date and time as people write them: "December 20, 2026, 5:27 AM",
 * "20 de desembre de 2026, 5:27", "20 de diciembre de 2026, 5:27".
 */
export function formatDateTime(locale: LocaleName, at: Date): string {
  const day = at.getDate();
  const month = MONTHS[locale][at.getMonth()];
  const year = at.getFullYear();
  const hours = at.getHours();
  const minutes = twoDigits(at.getMinutes());
  switch (locale) {
    case 'en':
      return `${month} ${day}, ${year}, ${hours % 12 === 0 ? 12 : hours % 12}:${minutes}${NO_BREAK}${hours < 12 ? 'AM' : 'PM'}`;
    case 'ca':
      return `${day} ${catalanMonth(month)} de ${year}, ${hours}:${minutes}`;
    case 'es':
      return `${day} de ${month} de ${year}, ${hours}:${minutes}`;
  }
}

/**
 * True when a Catalan article or preposition before this day of the month is elided, because the
 * number is said with a vowel first: "l'1", "de l'11".
 */
export function catalanDayElides(at: Date): boolean {
  const day = at.getDate();
  return day === 1 || day === 11;
}
