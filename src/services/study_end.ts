import type { CalendarDay, StudySettings } from '../platform/config';

/** Local midnight that begins the day `after` days past the given one. */
function midnightAfter(day: CalendarDay, after: number): Date {
  return new Date(day.year, day.month - 1, day.day + after);
}

/** The end of the last day of collection (the next local midnight); null while the study runs on. */
export function collectionEnd(settings: StudySettings): Date | null {
  return settings.lastDay === null ? null : midnightAfter(settings.lastDay, 1);
}

/** When the study is over on this phone: the last day and the grace after it have passed. */
export function studyEndsAt(settings: StudySettings): Date | null {
  return settings.lastDay === null ? null : midnightAfter(settings.lastDay, 1 + settings.graceDays);
}

export function studyHasEnded(settings: StudySettings, now: Date): boolean {
  const end = studyEndsAt(settings);
  return end !== null && now.getTime() >= end.getTime();
}

/** A sign-up asked for once the study is over. */
export class StudyEndedError extends Error {
  override name = 'StudyEndedError';
  constructor() {
    super('The study has ended: it takes no new sign-ups');
  }
}
