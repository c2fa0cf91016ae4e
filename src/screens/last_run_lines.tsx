import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, spacing } from '../controls/theme';
import type { LastSentText } from '../l10n/run_record_texts';
import { useL10n } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';
import type { RunRecord } from '../services/run_record';
import { dayKey } from '../services/run_record_days';
import type { RunHistory } from '../services/run_record_store';
import { NO_DATA_REMINDER_DAYS } from '../settings';

const WHITE = colors.onNavy;
const DAY_MS = 86_400_000;

/** When the run went, in the words home uses for it: today, yesterday or a date, on the local calendar. */
function lastSentText(record: RunRecord, now: Date): LastSentText {
  const at = record.endedAt;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  const day =
    dayKey(at) === dayKey(now) ? 'today' : dayKey(at) === dayKey(yesterday) ? 'yesterday' : 'earlier';
  return { day, at, background: record.mode === 'background' };
}

/** The instant since which no data has arrived, once that is longer ago than the reminder's delay. */
export function noDataSince(history: RunHistory, now: Date): Date | null {
  const taken = history.waitingSince;
  if (taken === null) return null;
  return now.getTime() - taken.getTime() > NO_DATA_REMINDER_DAYS * DAY_MS ? taken : null;
}

/** When data last went to the study, from the phone's record of its runs. */
export function LastSentLine(props: { record: RunRecord; now: Date }) {
  const l10n = useL10n();
  return (
    <Text style={styles.lastSent}>{l10n.runRecord.homeLastSent(lastSentText(props.record, props.now))}</Text>
  );
}

/** Data that stopped arriving: since when, and what to check on this phone. */
export function NoDataStatus(props: { since: Date }) {
  const l10n = useL10n();
  const services = useServices();
  return (
    <View style={styles.noData}>
      <Text style={styles.noDataSince}>{l10n.runRecord.homeNoDataSince(props.since)}</Text>
      <Text style={styles.noDataCheck}>{l10n.runRecord.homeNoDataCheck(services.platform)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lastSent: { ...fonts.regular, fontSize: fontSizes.sm, lineHeight: 22, color: WHITE, textAlign: 'center' },
  noData: {
    gap: spacing.xs,
    borderLeftWidth: 3,
    borderLeftColor: colors.amber,
    paddingLeft: spacing.md,
  },
  noDataSince: { ...fonts.bold, fontSize: fontSizes.md, lineHeight: 24, color: WHITE },
  noDataCheck: { ...fonts.regular, fontSize: fontSizes.sm, lineHeight: 22, color: WHITE },
});
