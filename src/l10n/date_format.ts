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

/**
 * Local day and month as people write them: "December 20", "20 de desembre", "20 de diciembre";
 * `apostrophe`, the one Catalan elides with ("14 d’agost" among texts that use the typographic one).
 */
export function formatDayMonth(locale: LocaleName, at: Date, apostrophe = "'"): string {
  const day = at.getDate();
  const month = MONTHS[locale][at.getMonth()];
  switch (locale) {
    case 'en':
      return `${month} ${day}`;
    case 'ca':
      return `${day} ${catalanMonth(month, apostrophe)}`;
    case 'es':
      return `${day} de ${month}`;
  }
}

/** Local date as people write it: "December 20, 2026", "20 de desembre de 2026", "20 de diciembre de 2026". */
export function formatDate(locale: LocaleName, at: Date, apostrophe = "'"): string {
  const year = at.getFullYear();
  return locale === 'en'
    ? `${formatDayMonth(locale, at)}, ${year}`
    : `${formatDayMonth(locale, at, apostrophe)} de ${year}`;
}

/** Local time: "5:27\u00A0AM" in English, "5:27" on the 24-hour clock in Catalan and Spanish. */
export function formatTime(locale: LocaleName, at: Date): string {
  const hours = at.getHours();
  const minutes = twoDigits(at.getMinutes());
  if (locale !== 'en') return `${hours}:${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}${NO_BREAK}${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Local date and time as people write them: "December 20, 2026, 5:27 AM",
 * "20 de desembre de 2026, 5:27", "20 de diciembre de 2026, 5:27".
 */
export function formatDateTime(locale: LocaleName, at: Date): string {
  return `${formatDate(locale, at)}, ${formatTime(locale, at)}`;
}

/**
 * True when a Catalan article or preposition before this day of the month is elided, because the
 * number is said with a vowel first: "l'1", "de l'11".
 */
export function catalanDayElides(at: Date): boolean {
  const day = at.getDate();
  return day === 1 || day === 11;
}
