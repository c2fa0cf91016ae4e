/*
 * Takes the browser's notification service through the calls a phone's start-up makes, then checks
 * that the future-date rule is the one thing it enforces.
 */
import { localNotifications as preview } from './notifications.web';
import { PAST_DATE_MESSAGE } from './notifications_types';

const channel = { id: 'veltrum_campaign_channel', name: 'Reminders', description: 'Study reminders' };
/**
 * Reads the clock when called, so offsets count from the running test, not from file load.
 */
const at = (offsetMs: number) => ({
  id: 1,
  title: 't',
  body: 'b',
  fireAt: new Date(Date.now() + offsetMs),
  channel,
});

describe('browser preview notifications', () => {
  it('goes through start-up as a phone without a permission answer', async () => {
    await expect(preview.initialize({ androidDefaultIcon: 'notification_icon' })).resolves.toBeUndefined();
    await expect(preview.requestPermission()).resolves.toBeNull();
    await expect(preview.ensureChannel(channel)).resolves.toBeUndefined();
    await expect(preview.cancelAll()).resolves.toBeUndefined();
  });

  // Offset 0 is refused because the check is strict: the clock has reached `fireAt` by then.
  it.each([
    ['a minute ahead', 60_000, null],
    ['now', 0, PAST_DATE_MESSAGE],
    ['an hour ago', -3_600_000, PAST_DATE_MESSAGE],
  ])('checks a reminder %s as the phones do', async (_, offset, refusal) => {
    const scheduled = preview.schedule(at(offset));
    if (refusal === null) await expect(scheduled).resolves.toBeUndefined();
    else await expect(scheduled).rejects.toThrow(refusal);
  });
});
