/*
 * Runs the onboarding campaign with in-memory preferences and a recording notification service,
 * then compares what was scheduled and stored with dates worked out by hand. The run helper wires
 * these parts to one frozen clock and returns them with the recorded requests, so a case varies in
 * its moment, its language or the preferences it starts from. Expected instants are built from
 * local calendar parts, and the literal UTC strings hold in the Madrid zone alone. The last two
 * groups call the date helpers directly, with nothing scheduled.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsCa } from '../l10n/app_localizations_ca';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../l10n/app_localizations_es';
import { localeNames } from '../l10n/locale';
import { providerOf } from '../l10n/lookup';
import { MemoryPreferences } from '../testing/memory_preferences';
import { RecordingNotifications } from '../testing/recording_notifications';
import { CAMPAIGN_CHANNEL_ID, NotificationScheduler } from './notification_scheduler';

// Local calendar time of the test zone (Europe/Madrid under npm test).
const local = (y: number, month: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, month - 1, d, h, min, s, ms);

/**
 * Preferences passed in keep what they already hold, which lets a case start with a campaign on
 * record. Left out, each run starts from an empty store.
 */
async function run(
  now: Date,
  l10n: AppLocalizations = new AppLocalizationsEn(),
  preferences?: MemoryPreferences,
) {
  const prefs = preferences ?? new MemoryPreferences();
  // The time stands still during a run. The scheduler reads the clock again for each reminder, and
  // the welcome, one minute after the start, is still ahead then.
  const clock = () => now;
  const notifications = new RecordingNotifications(clock);
  await NotificationScheduler.scheduleOnboardingCampaign(l10n, {
    notifications,
    preferences: prefs,
    now: clock,
  });
  return { notifications, prefs, scheduled: notifications.scheduled };
}

/**
 * The local calendar day without zero padding, so 8 August gives 2026-8-8, the form used in the
 * tables below.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('scheduleOnboardingCampaign', () => {
  it('schedules the welcome, the weekly reminders and the five study days from 1 July', async () => {
    // Weekly reminders step seven days from 8 July. The one on 5 August is the last, because 12
    // August lies beyond the weekly end at midnight on 9 August. That makes 1 welcome + 5 weekly +
    // 5 study days = 11.
    const { scheduled, prefs, notifications } = await run(local(2026, 7, 1, 15, 0));
    expect(scheduled.map((r) => [r.id, r.title, r.fireAt.getTime()])).toEqual([
      [1000, 'Welcome to VELTRUM', local(2026, 7, 1, 15, 1).getTime()],
      [1001, 'Check your sync', local(2026, 7, 8, 10).getTime()],
      [1002, 'Check your sync', local(2026, 7, 15, 10).getTime()],
      [1003, 'Check your sync', local(2026, 7, 22, 10).getTime()],
      [1004, 'Check your sync', local(2026, 7, 29, 10).getTime()],
      [1005, 'Check your sync', local(2026, 8, 5, 10).getTime()],
      [1006, 'VELTRUM study day', local(2026, 8, 10, 10).getTime()],
      [1007, 'VELTRUM study day', local(2026, 8, 11, 10).getTime()],
      [1008, 'VELTRUM study day', local(2026, 8, 12, 10).getTime()],
      [1009, 'VELTRUM study day', local(2026, 8, 13, 10).getTime()],
      [1010, 'VELTRUM study day', local(2026, 8, 14, 10).getTime()],
    ]);
    // Index 6 is the first study day: the welcome and five weekly reminders come before it.
    expect(scheduled[6].body).toBe(
      'Day 1 of the study: try to wear your smartwatch as much as possible today so we can capture your data.',
    );
    expect(scheduled[10].body).toMatch(/^Day 5 of the study/);
    const channel = {
      id: 'veltrum_campaign_channel',
      name: 'Veltrum reminders',
      description: 'Veltrum Reminders Notifications',
    };
    expect(scheduled.every((r) => r.channel.id === CAMPAIGN_CHANNEL_ID)).toBe(true);
    expect(scheduled.map((r) => r.channel)).toEqual(scheduled.map(() => channel));
    // The channel is ensured once for the whole campaign, not once per reminder.
    expect(notifications.channels).toEqual([channel]);
    // The order counts: the key that blocks a second campaign goes first, then the number of
    // reminders, and both follow the last accepted request.
    expect(prefs.memory.writes).toEqual([
      { key: 'notif_campaign_scheduled_at', value: 's:2026-07-01T15:00:00.000' },
      { key: 'notif_campaign_count', value: 'i:11' },
    ]);
  });

  // Each row gives the total, the moment of registration, then the first and last day of the
  // weekly and of the study reminders. The weekly end is midnight on 9 August, so 8 August at
  // 10:00 is in and 9 August at 10:00 is out: 1 August gets one weekly reminder and 2 August none.
  // From 15 August both series run into 2027, giving 1 + 51 + 5 = 57.
  it.each([
    ['1 August', 7, local(2026, 8, 1, 12), ['2026-8-8', '2026-8-8'], ['2026-8-10', '2026-8-14']],
    ['2 August', 6, local(2026, 8, 2, 12), [], ['2026-8-10', '2026-8-14']],
    ['3 August', 6, local(2026, 8, 3, 8), [], ['2026-8-10', '2026-8-14']],
    ['11 August 09:00', 52, local(2026, 8, 11, 9), ['2026-8-18', '2027-8-3'], []],
    ['15 August', 57, local(2026, 8, 15, 12), ['2026-8-22', '2027-8-7'], ['2027-8-10', '2027-8-14']],
    [
      '10 August before 10:00',
      57,
      local(2026, 8, 10, 9, 59, 59),
      ['2026-8-17', '2027-8-2'],
      ['2026-8-10', '2026-8-14'],
    ],
    // A reminder already past is left out; the rest of the campaign still goes ahead.
    [
      '10 August after 10:00',
      56,
      local(2026, 8, 10, 10, 0, 0, 1),
      ['2026-8-17', '2027-8-2'],
      ['2026-8-11', '2026-8-14'],
    ],
  ])('registration on %s gives %i reminders', async (_name, count, now, weeklyRange, studyRange) => {
    const { scheduled, prefs } = await run(now);
    // A reminder left out uses up no identifier, so the numbers stay consecutive from 1000
    // whatever was skipped.
    expect(scheduled.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => 1000 + i));
    expect(await prefs.getInt('notif_campaign_count')).toBe(count);
    const weekly = scheduled.filter((r) => r.title === 'Check your sync').map((r) => dayOf(r.fireAt));
    const study = scheduled.filter((r) => r.title === 'VELTRUM study day');
    // An empty series is compared as an empty list, since it has no first or last day to read.
    expect(weekly.length ? [weekly[0], weekly[weekly.length - 1]] : []).toEqual(weeklyRange);
    expect(study.length ? [dayOf(study[0].fireAt), dayOf(study[study.length - 1].fireAt)] : []).toEqual(
      studyRange,
    );
    // Strictly later: a reminder due at the very moment of registration would be left out too.
    expect(scheduled.every((r) => r.fireAt.getTime() > now.getTime())).toBe(true);
    // 10 August gives 10 - 9 = 1. In the row just after 10:00 that one is skipped, and the first
    // body left must say day 2.
    if (study.length) {
      // Day numbers follow the calendar day, even when the first one was left out.
      expect(study.map((r) => Number(/^Day (\d)/.exec(r.body)?.[1]))).toEqual(
        study.map((r) => r.fireAt.getDate() - 9),
      );
    }
  });

  it('keeps 10:00 local time across the daylight-saving changes of the year', async () => {
    // Starting at noon leaves room for the clock change: whole weeks of elapsed time land at 11:00
    // in winter, still on the same day, and the hour is then set to 10:00 afresh.
    const { scheduled } = await run(local(2026, 8, 15, 12));
    const weekly = scheduled.filter((r) => r.title === 'Check your sync');
    expect(weekly).toHaveLength(51);
    expect(weekly.every((r) => r.fireAt.getHours() === 10 && r.fireAt.getMinutes() === 0)).toBe(true);
    // Summer time is two hours ahead of UTC in Madrid, winter time one.
    expect(weekly.find((r) => dayOf(r.fireAt) === '2026-10-24')?.fireAt.toISOString()).toBe(
      '2026-10-24T08:00:00.000Z',
    );
    expect(weekly.find((r) => dayOf(r.fireAt) === '2026-10-31')?.fireAt.toISOString()).toBe(
      '2026-10-31T09:00:00.000Z',
    );
    // The first Saturday after the clocks go forward on 28 March 2027, so the offset is two hours
    // again.
    expect(weekly.find((r) => dayOf(r.fireAt) === '2027-4-3')?.fireAt.toISOString()).toBe(
      '2027-04-03T08:00:00.000Z',
    );
  });

  it('stores the scheduling time as local time without a zone', async () => {
    // Single digits and 42 milliseconds show the padding, 7 becoming 07 and 42 becoming 042. In
    // December a UTC rendering would read 06:05 instead.
    const { prefs } = await run(local(2026, 12, 24, 7, 5, 9, 42));
    expect(await prefs.getString('notif_campaign_scheduled_at')).toBe('2026-12-24T07:05:09.042');
  });

  it.each([
    [
      'Spanish',
      new AppLocalizationsEs(),
      'Bienvenido/da a VELTRUM',
      'Comprueba tu connexión',
      'VELTRUM, dia de estudio',
      'Recordatorios de Veltrum',
    ],
    [
      'English',
      new AppLocalizationsEn(),
      'Welcome to VELTRUM',
      'Check your sync',
      'VELTRUM study day',
      'Veltrum reminders',
    ],
    [
      'Catalan',
      new AppLocalizationsCa(),
      'Benvingut/da a VELTRUM',
      'Comprova la teva connexió',
      "VELTRUM, dia d'estudi",
      'Recordatoris de Veltrum',
    ],
  ])(
    'writes the reminders and names their channel in %s',
    async (_name, l10n, welcome, weekly, study, channel) => {
      // 1 August leaves a single weekly reminder, so the list holds one welcome, one weekly title
      // and five study days, and index 2 is study day 1.
      const { scheduled, notifications } = await run(local(2026, 8, 1, 12), l10n);
      expect(scheduled.map((r) => r.title)).toEqual([welcome, weekly, study, study, study, study, study]);
      expect(scheduled[2].body).toBe(l10n.notifStudyDayBody(1));
      expect(notifications.channels.map((c) => [c.id, c.name, c.description])).toEqual([
        ['veltrum_campaign_channel', channel, l10n.notifChannelDescription],
      ]);
      expect(scheduled.every((r) => r.channel.name === channel)).toBe(true);
    },
  );

  it.each(localeNames)('writes every reminder of a campaign in %s in that language alone', async (name) => {
    const texts = providerOf(name);
    // From 25 July the weekly reminders fall on 1 and 8 August, which explains the two equal pairs
    // before the study days.
    const { scheduled, notifications } = await run(local(2026, 7, 25, 12), providerOf(name));
    expect(scheduled.map((r) => [r.title, r.body])).toEqual([
      [texts.notifWelcomeTitle, texts.notifWelcomeBody],
      [texts.notifWeeklyTitle, texts.notifWeeklyBody],
      [texts.notifWeeklyTitle, texts.notifWeeklyBody],
      ...[1, 2, 3, 4, 5].map((day) => [texts.notifStudyDayTitle, texts.notifStudyDayBody(day)]),
    ]);
    expect(notifications.channels.map((c) => [c.name, c.description])).toEqual([
      [texts.notifChannelName, texts.notifChannelDescription],
    ]);
  });

  it('schedules nothing and writes nothing once a campaign was scheduled', async () => {
    // With this key stored the scheduler returns before it ensures the channel, so the channel
    // list stays empty as well. Seeding the store does not count among its writes.
    const prefs = await MemoryPreferences.with({ notif_campaign_scheduled_at: '' });
    const { scheduled, notifications } = await run(local(2026, 7, 1, 15), undefined, prefs);
    expect(scheduled).toEqual([]);
    expect(notifications.channels).toEqual([]);
    expect(prefs.memory.writes).toEqual([]);
  });

  it('passes on a refused request and leaves the guard open', async () => {
    const prefs = new MemoryPreferences();
    const clock = () => local(2026, 7, 1, 15);
    const notifications = new RecordingNotifications(clock);
    // Bound before the method is replaced, so accepted requests still reach the recorder with the
    // right receiver.
    const original = notifications.schedule.bind(notifications);
    notifications.schedule = async (request) => {
      if (request.id === 1003) throw new Error('Notification service unavailable');
      return original(request);
    };
    await expect(
      NotificationScheduler.scheduleOnboardingCampaign(new AppLocalizationsEn(), {
        notifications,
        preferences: prefs,
        now: clock,
      }),
    ).rejects.toThrow('Notification service unavailable');
    // Requests are awaited one by one: the three before the refusal are recorded, and nothing
    // after it is tried.
    expect(notifications.scheduled.map((r) => r.id)).toEqual([1000, 1001, 1002]);
    // With neither key written, a later call starts the campaign again from identifier 1000.
    expect(prefs.memory.writes).toEqual([]);
  });
});

describe('resolveFixedDate', () => {
  // Whole days are compared, not moments: at 23:59 on 9 August the date is still this year's, and
  // one minute later it is next year's.
  it.each([
    ['a later day this year', 9, local(2026, 7, 1, 15), local(2026, 8, 9)],
    ['today, even late in the evening', 9, local(2026, 8, 9, 23, 59), local(2026, 8, 9)],
    ['a day already gone', 9, local(2026, 8, 10, 0, 0), local(2027, 8, 9)],
  ])('%s', (_name, day, now, expected) => {
    expect(NotificationScheduler.resolveFixedDate(day, now).getTime()).toBe(expected.getTime());
  });
});

describe('atFireTime', () => {
  it('gives 10:00 on the same local day, also on the day the clocks go back', () => {
    expect(NotificationScheduler.atFireTime(local(2026, 10, 25, 23, 30)).getTime()).toBe(
      local(2026, 10, 25, 10).getTime(),
    );
    // 01:00 is still summer time, two hours ahead of UTC, while 10:00 that day is winter time, one
    // hour ahead. Adding nine elapsed hours to 01:00 would end at 09:00 local time.
    expect(NotificationScheduler.atFireTime(local(2026, 10, 25, 1)).toISOString()).toBe(
      '2026-10-25T09:00:00.000Z',
    );
  });
});
