/*
 * Holds the English wording of `RunRecordTexts`, with the same entries as the other languages so
 * that screens can use any of them through one interface. Plain sentences are fields; methods
 * build those that depend on a date, a count or the platform. The methods pass "en" to the shared
 * date and plural functions, which brings the month-first date and the 12-hour clock. No helper is
 * needed for prepositions, as "on", "at" and "since" do not change with the number after them.
 */
import type { RunningPlatform } from '../platform/running_platform';
import type { GroupCounts } from '../services/run_record_days';
import { formatDate, formatDayMonth, formatTime } from './date_format';
import { pluralForm } from './plural';
import type { LastSentText, RunRecordTexts } from './run_record_texts';

export const RUN_RECORD_TEXTS_EN: RunRecordTexts = {
  homeLastSent(sent: LastSentText): string {
    // Comes with AM or PM already attached by a no-break space, as in "7:42 PM", so the sentences
    // below add only "at".
    const time = formatTime('en', sent.at);
    switch (sent.day) {
      case 'today':
        return sent.background
          ? `Last sent today at ${time}, in the background`
          : `Last sent today at ${time}`;
      case 'yesterday':
        return sent.background
          ? `Last sent yesterday at ${time}, in the background`
          : `Last sent yesterday at ${time}`;
      case 'earlier':
        // Date and time are formatted apart so that "at" can stand between them: "Last sent on
        // August 12, 2026, at 7:42 PM". `formatDateTime` would join them with a comma alone.
        return sent.background
          ? `Last sent on ${formatDate('en', sent.at)}, at ${time}, in the background`
          : `Last sent on ${formatDate('en', sent.at)}, at ${time}`;
    }
  },
  homeNoDataSince(since: Date): string {
    // Only the date is told; the time held in `since` is dropped. The day is the one on the
    // phone's local clock.
    return `Your watch's data hasn't reached the study since ${formatDate('en', since)}.`;
  },
  homeNoDataCheck(platform: RunningPlatform): string {
    // Both answers end with the advice to sync again, but the places to check differ: Health
    // Connect and the battery settings on Android, the Settings path and force-quitting on iOS. A
    // new platform needs its own case, as there is no default to fall back on.
    switch (platform) {
      case 'android':
        return "Check that your watch's app is still writing to Health Connect, that Veltrum still has access in Health Connect, and that your phone's battery settings don't restrict Veltrum. Then sync again.";
      case 'ios':
        return "Check that your watch's app is still writing to Health, that Veltrum still has access in Settings > Health > Data Access & Devices, and that you don't force-quit Veltrum: once swiped away, it can't read in the background. Then sync again.";
    }
  },
  detailsBackground: 'This sync ran in the background.',
  healthDataBackgroundHeading: 'It reads in the background',
  healthDataBackgroundBody(platform: RunningPlatform): string {
    switch (platform) {
      case 'android':
        return "Once you've signed up, Veltrum reads what your watch saved about once an hour, even while the app is closed, and sends it to the study. Your phone picks the exact moment, so it can be later, for example while battery saving is on. To stop it, open Veltrum's page in Health Connect and turn off access in the background (or all of its access).";
      case 'ios':
        return "Once you've signed up, Veltrum reads what your watch saved about once an hour, even while the app is closed, and sends it to the study. Your iPhone picks the exact moment, and doesn't wake an app you force-quit. To stop it, turn off Veltrum's access in Settings > Health > Data Access & Devices.";
    }
  },
  faqBackground: {
    question: 'Does Veltrum send my data while the app is closed?',
    answer:
      "Yes. Once you've signed up, Veltrum reads your watch's new data in the background about once an hour and sends it to the study, so you don't need to open it every day; your phone picks the exact moment. To stop it, on Android open Veltrum's page in Health Connect and turn off access in the background; on iPhone, turn off its access in Settings > Health > Data Access & Devices.",
  },
  healthDataChartHeading: 'What the study received',
  healthDataChartIntro:
    "How many of your readings the study's server received each day over the last 30 days, by kind.",
  healthDataChartNone:
    "Nothing has been sent yet. After the first sync you'll see here, day by day, what the study received.",
  healthDataChartGroups: { heart: 'Heart', activity: 'Activity', sleep: 'Sleep', other: 'Other' },
  healthDataChartDay(day: Date): string {
    // The year is left out: the chart covers the last 30 days, so day and month tell its days
    // apart.
    return formatDayMonth('en', day);
  },
  healthDataChartTotal(total: number): string {
    // Zero takes the plural in English: "0 readings", "1 reading", "2 readings".
    return pluralForm('en', total, `${total} reading`, `${total} readings`);
  },
  healthDataChartEmpty: 'Nothing received',
  healthDataChartCounts(counts: GroupCounts): string {
    // Groups with a zero count are kept, so the line has the same four parts in the same order on
    // any day.
    return `Heart ${counts.heart} · Activity ${counts.activity} · Sleep ${counts.sleep} · Other ${counts.other}`;
  },
  healthDataChartDayLabel(day: Date, counts: GroupCounts, total: number): string {
    const date = formatDayMonth('en', day);
    // Must come before the plural is chosen; otherwise an empty day would read "0 readings
    // received" followed by four zeros.
    if (total === 0) return `${date}: nothing received.`;
    // The singular can spell out the 1 because English puts no other whole number in the category
    // "one".
    const received = pluralForm('en', total, `1 reading received`, `${total} readings received`);
    // A day with two heart readings and one of sleep reads "August 13: 3 readings received; heart
    // 2, activity 0, sleep 1, other 0."
    return `${date}: ${received}; heart ${counts.heart}, activity ${counts.activity}, sleep ${counts.sleep}, other ${counts.other}.`;
  },
};
