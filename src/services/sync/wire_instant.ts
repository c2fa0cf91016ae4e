// Instants as the study server reads them, the exact text of Date.prototype.toISOString. A sync
// writes tens of thousands of instants that mostly share their day, hour and minute, so the text
// up to the minute is built from the previous call's and only seconds and milliseconds come from
// tables.

/** "00"…"99". */
const TWO: readonly string[] = Array.from({ length: 100 }, (_, i) => (i < 10 ? '0' : '') + i);
/** "SS." for each second of a minute. */
const SECOND_DOT: readonly string[] = TWO.slice(0, 60).map((s) => s + '.');
/** "mmmZ" for each millisecond of a second. */
const MILLIS_Z: readonly string[] = Array.from(
  { length: 1000 },
  (_, i) => TWO[(i / 10) | 0] + (i % 10) + 'Z',
);

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  // Outside four digits the form is a sign and six digits: +010000, -000001.
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

/** "YYYY-MM-DDT" of a count of days since 1970-01-01 (proleptic Gregorian, any sign). */
function dayPrefix(days: number): string {
  // Civil date from a day count in 400-year eras, which repeat exactly.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return yearText(year) + '-' + TWO[month] + '-' + TWO[day] + 'T';
}

/** "MM:" for each minute of an hour. */
const MINUTE_COLON: readonly string[] = TWO.slice(0, 60).map((m) => m + ':');

// The texts of the last day, hour and minute asked for: neighbouring instants share them.
let cachedDay = Number.NaN;
let dayText = '';
let cachedHour = Number.NaN;
let hourText = '';
let cachedMinute = Number.NaN;
let minuteText = '';

/** "YYYY-MM-DDTHH:MM:" of an instant given in milliseconds since the epoch. */
export function wireMinutePrefix(time: number): string {
  const minute = Math.floor(time / 60_000);
  if (minute !== cachedMinute) {
    const hour = Math.floor(minute / 60);
    if (hour !== cachedHour) {
      const day = Math.floor(hour / 24);
      if (day !== cachedDay) {
        dayText = dayPrefix(day);
        cachedDay = day;
      }
      hourText = dayText + TWO[hour - day * 24] + ':';
      cachedHour = hour;
    }
    minuteText = hourText + MINUTE_COLON[minute - hour * 60];
    cachedMinute = minute;
  }
  return minuteText;
}

/** The wire text of an instant given in milliseconds since the epoch; the value must be a valid time. */
export function wireInstantOf(time: number): string {
  const prefix = wireMinutePrefix(time);
  const msOfMinute = time - cachedMinute * 60_000;
  return prefix + SECOND_DOT[(msOfMinute / 1000) | 0] + MILLIS_Z[msOfMinute % 1000];
}

/** An instant as the study server reads it: UTC with milliseconds, e.g. 2026-08-12T17:45:00.000Z. */
export function toWireInstant(instant: Date): string {
  const time = instant.getTime();
  // An invalid date fails exactly as toISOString does.
  if (time !== time) return instant.toISOString();
  return wireInstantOf(time);
}
