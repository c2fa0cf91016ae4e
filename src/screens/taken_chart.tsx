/*
 * Reads the recorded day totals once the screen is up and turns them into a scaled bar chart. The
 * list lives in one state value with three meanings: null while the read is pending, empty for
 * nothing to show, otherwise the days. The chart works out the largest daily total first and hands
 * it to each row, so all bars share one scale and can be compared. A row then splits its own bar
 * by kind group, using the same colour table as the legend.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, fonts, spacing } from '../controls/theme';
import { useMounted } from '../controls/use_mounted';
import { useL10n } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';
import { KIND_GROUPS, type ChartDay, type KindGroup } from '../services/run_record_days';

/**
 * Typed by the full set of groups, so a group added to KindGroup without a colour here fails the
 * type check. Legend swatches and bar segments both read this table, which keeps them in
 * agreement.
 */
const GROUP_COLOURS: Readonly<Record<KindGroup, string>> = {
  heart: colors.chartHeart,
  activity: colors.chartActivity,
  sleep: colors.chartSleep,
  other: colors.chartOther,
};

/**
 * What the study received on each of the last 30 days, newest first: one row per day with its
 * total, a bar split by kind group and the counts in words; a day with nothing stands out. Plain
 * views, so that every row is one sentence for a screen reader and grows with the system text.
 */
export function TakenChart() {
  const l10n = useL10n();
  const texts = l10n.runRecord;
  const services = useServices();
  const isMounted = useMounted();
  // Null keeps both the "none" text and the chart hidden until the read settles, so the
  // participant doesn't see "none" flash up before the days arrive.
  const [days, setDays] = useState<ChartDay[] | null>(null);

  // A failed read ends as an empty list and so shows the same text as no data. The mounted check
  // drops an answer that comes after the screen has closed. The read isn't repeated while
  // `services` and `isMounted` stay the same.
  useEffect(() => {
    services.chartDays().then(
      (read) => isMounted() && setDays(read),
      () => isMounted() && setDays([]),
    );
  }, [services, isMounted]);

  // The 1 gives a usable divisor when the list is null, empty or all zeros; Math.max of nothing
  // would be -Infinity. With totals 0, 40 and 200 the scale is 200, so the day with 40 gets a bar
  // 20% wide.
  const most = Math.max(1, ...(days ?? []).map((day) => day.total));
  // The days are copied before reversing because reverse() works in place and would alter the
  // array held in state.
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" role="heading" aria-level={2} style={fonts.bold}>
        {texts.healthDataChartHeading}
      </Text>
      <Text variant="bodyLarge">{texts.healthDataChartIntro}</Text>
      {days !== null && days.length === 0 && <Text variant="bodyLarge">{texts.healthDataChartNone}</Text>}
      {days !== null && days.length > 0 && (
        <>
          {/* The colours' key; each row names its groups in words as well. */}
          <View style={styles.legend}>
            {KIND_GROUPS.map((group) => (
              <View key={group} style={styles.legendItem}>
                <View style={[styles.swatch, { backgroundColor: GROUP_COLOURS[group] }]} />
                <Text variant="bodyMedium">{texts.healthDataChartGroups[group]}</Text>
              </View>
            ))}
          </View>
          <View role="list" style={styles.rows}>
            {[...days].reverse().map((day) => (
              <DayRow key={day.day.getTime()} day={day} most={most} />
            ))}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The bar's width is the day's share of `most`, but at least 2%: 3 of 600 would be 0.5% and is
 * drawn at 2% so it stays visible. Inside it, flexGrow takes the raw counts, so heart 30 and sleep
 * 10 share the space about 3 to 1. Groups with a zero count are filtered out, since the segments'
 * minimum width would otherwise draw them.
 */
function DayRow(props: { day: ChartDay; most: number }) {
  const texts = useL10n().runRecord;
  const { day, counts, total } = props.day;
  const empty = total === 0;
  return (
    <View
      role="listitem"
      accessible
      accessibilityLabel={texts.healthDataChartDayLabel(day, counts, total)}
      style={styles.row}
      testID="chart-day"
    >
      <View style={styles.rowHead}>
        <Text variant="bodyLarge" style={fonts.bold}>
          {texts.healthDataChartDay(day)}
        </Text>
        <Text variant="bodyLarge" style={empty ? styles.emptyText : undefined}>
          {empty ? texts.healthDataChartEmpty : texts.healthDataChartTotal(total)}
        </Text>
      </View>
      {empty ? (
        <View style={styles.emptyTrack} testID="chart-empty-day" />
      ) : (
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${Math.max(2, (100 * total) / props.most)}%` }]}>
            {KIND_GROUPS.filter((group) => counts[group] > 0).map((group) => (
              <View
                key={group}
                style={[styles.segment, { flexGrow: counts[group], backgroundColor: GROUP_COLOURS[group] }]}
              />
            ))}
          </View>
        </View>
      )}
      {!empty && (
        <Text variant="bodyMedium" style={styles.counts}>
          {texts.healthDataChartCounts(counts)}
        </Text>
      )}
    </View>
  );
}

/**
 * One height for the track, the bar and the dashed outline of an empty day, and also the side of
 * the legend's swatches.
 */
const BAR = 12;

const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginBottom: spacing.lg },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, rowGap: spacing.xs },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: BAR, height: BAR, borderRadius: 2 },
  rows: { gap: spacing.md, marginTop: spacing.sm },
  row: { gap: spacing.xs },
  rowHead: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: spacing.md },
  emptyText: { color: colors.error, ...fonts.italic },
  track: { height: BAR, borderRadius: 2, backgroundColor: colors.formBackground },
  bar: { flexDirection: 'row', height: BAR, gap: 2 },
  segment: { flexBasis: 0, minWidth: 3, borderRadius: 2 },
  // An empty day: a dashed outline in the error colour where the bar would be.
  emptyTrack: {
    height: BAR,
    borderRadius: 2,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.error,
  },
  counts: { color: colors.dimmedText },
});
