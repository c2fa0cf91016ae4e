import { formatDate, formatDateTime, formatDayMonth, formatTime } from './date_format';
import type { LocaleName } from './locale';

// Run in Europe/Madrid: the instants are written in UTC and read on the local clock.
describe('formatDateTime', () => {
  it.each([
    ['en', '2026-12-20T04:27:00Z', 'December 20, 2026, 5:27\u00A0AM'],
    ['en', '2026-08-12T22:05:00Z', 'August 13, 2026, 12:05\u00A0AM'],
    ['en', '2026-08-12T10:00:00Z', 'August 12, 2026, 12:00\u00A0PM'],
    ['en', '2026-08-12T17:42:00Z', 'August 12, 2026, 7:42\u00A0PM'],
    ['ca', '2026-04-01T07:09:00Z', "1 d'abril de 2026, 9:09"],
    ['ca', '2026-01-31T23:59:00Z', '1 de febrer de 2026, 0:59'],
    // The last hour of summer time and the first of winter time read the same on the clock.
    ['ca', '2026-10-25T00:30:00Z', "25 d'octubre de 2026, 2:30"],
    ['ca', '2026-10-25T01:30:00Z', "25 d'octubre de 2026, 2:30"],
    ['es', '2026-03-29T01:30:00Z', '29 de marzo de 2026, 3:30'],
    ['es', '2026-08-01T06:00:00Z', '1 de agosto de 2026, 8:00'],
    // The time and its AM or PM are held together by a no-break space.
  ] as const)('%s %s reads %p', (locale: LocaleName, iso, text) => {
    expect(formatDateTime(locale, new Date(iso))).toBe(text);
  });
});

describe('the parts of a date', () => {
  it.each([
    ['en', '2026-08-12T22:05:00Z', 'August 13', 'August 13, 2026', '12:05\u00A0AM'],
    ['ca', '2026-08-01T11:30:00Z', "1 d'agost", "1 d'agost de 2026", '13:30'],
    ['ca', '2026-05-03T23:01:00Z', '4 de maig', '4 de maig de 2026', '1:01'],
    ['es', '2026-12-31T22:59:00Z', '31 de diciembre', '31 de diciembre de 2026', '23:59'],
  ] as const)('%s %s: %p, %p, %p', (locale: LocaleName, iso, dayMonth, date, time) => {
    const at = new Date(iso);
    expect([formatDayMonth(locale, at), formatDate(locale, at), formatTime(locale, at)]).toEqual([
      dayMonth,
      date,
      time,
    ]);
    expect(formatDateTime(locale, at)).toBe(`${date}, ${time}`);
  });
});
