import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../controls/app_button';
import { AlertFrame, AlertTitle } from '../controls/dialog_frame';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import type { AppLocalizations, KindRowOutcome, KindRowText } from '../l10n/app_localizations';
import type { KindReport, RunMode, SyncReport, SyncResult, WireName } from '../services/data_sync_service';
import type { ScreenPosition } from './screen_position';
import { syncFailureText } from './sync_failure_text';

const TEXT = colors.text;
const SECONDARY = colors.dimmedText;
/** The theme's error colour, readable on the white card. */
const TROUBLE = colors.error;

/** The kind's name in the participant's language. */
export function kindName(l10n: AppLocalizations, dataType: WireName): string {
  return l10n.detailsKindNames[dataType];
}

function rowOutcome(kind: KindReport): KindRowOutcome {
  // For the last two outcomes pending decides first: 14 found, unanswered and pending gives
  // 'resend'. If not pending, the counts decide. With 4 found and 4 left, 0 accepted equals 4 - 4
  // and the row counts as 'accepted', leaving the left-out line to explain it; with 1 left, 0
  // differs from 3 and gives 'notReceived'.
  switch (kind.outcome) {
    case 'accepted':
      return 'accepted';
    case 'refused':
      return 'refused';
    case 'notAnswered':
    case 'notSent':
      if (kind.pending) return 'resend';
      // Everything that could be sent was: what could not is told apart.
      return kind.accepted === kind.found - kind.left ? 'accepted' : 'notReceived';
  }
}

/**
 * A row for every kind that had readings or waits to be sent again; the rest are only named.
 * A kind whose read failed waits too, but is named among the failed reads instead.
 */
function kindRows(l10n: AppLocalizations, report: SyncReport): KindRowText[] {
  const windowStart = report.window?.start ?? null;
  const failed = new Set(report.failedReads);
  return report.kinds
    .filter((kind) => kind.found > 0 || (kind.pending && !failed.has(kind.dataType)))
    .map((kind) => ({
      name: kindName(l10n, kind.dataType),
      found: kind.found,
      accepted: kind.accepted,
      left: kind.left,
      outcome: rowOutcome(kind),
      oldest: kind.oldestStart,
      newest: kind.newestEnd,
      readFrom:
        windowStart !== null && kind.readFrom.getTime() < windowStart.getTime() ? kind.readFrom : null,
    }));
}

/**
 * Where the readings the run found begin and end, from the readings themselves: a late write can
 * lie well before the run's own window. Null when the run found none.
 */
function spanOfReadings(report: SyncReport): { oldest: Date; newest: Date } | null {
  let oldest: number | null = null;
  let newest: number | null = null;
  for (const kind of report.kinds) {
    if (kind.found === 0 || kind.oldestStart === null || kind.newestEnd === null) continue;
    oldest = Math.min(oldest ?? Infinity, kind.oldestStart.getTime());
    newest = Math.max(newest ?? -Infinity, kind.newestEnd.getTime());
  }
  return oldest === null || newest === null ? null : { oldest: new Date(oldest), newest: new Date(newest) };
}

/** Kinds read without error that had nothing new. */
function quietKinds(l10n: AppLocalizations, report: SyncReport): string[] {
  // These conditions complement those of kindRows. A kind with nothing found is a row if pending
  // and not failed, quiet if neither, and otherwise left to the failed reads. Change both filters
  // together, or a kind may be named twice or not at all.
  const failed = new Set(report.failedReads);
  return report.kinds
    .filter((kind) => kind.found === 0 && !kind.pending && !failed.has(kind.dataType))
    .map((kind) => kindName(l10n, kind.dataType));
}

/** What the run's error means for the participant; null for a run that succeeded. */
function errorNote(l10n: AppLocalizations, result: SyncResult): string | null {
  switch (result.error) {
    case null:
      return null;
    case 'userNotRegistered':
      return l10n.detailsNotRegistered;
    case 'permissionsDenied':
      return l10n.detailsNoAccess;
    case 'uploadFailed':
    case 'readFailed':
      return syncFailureText(l10n, result);
    case 'unknown':
      return l10n.homeSyncErrorPrefix + syncFailureText(l10n, result);
  }
}

/** Shows what the last run found and sent, kind by kind, until its button, a tap outside or back closes it. */
export async function openSyncDetailsDialog(
  position: ScreenPosition,
  result: SyncResult,
  mode: RunMode = 'foreground',
): Promise<void> {
  // The texts stay those of the language in force when it opened, like the other dialogs.
  const l10n = position.l10n;
  let dismiss = () => {};
  await position.dialogs.open<void>(
    (close) => {
      dismiss = () => close();
      return <SyncDetailsDialog l10n={l10n} result={result} mode={mode} onClose={dismiss} />;
    },
    { onBack: () => dismiss() },
  );
}

function SyncDetailsDialog(props: {
  l10n: AppLocalizations;
  result: SyncResult;
  mode: RunMode;
  onClose: () => void;
}) {
  const { l10n, result } = props;
  const report = result.report ?? null;
  const note = errorNote(l10n, result);
  const rows = report === null ? [] : kindRows(l10n, report);
  const span = report === null ? null : spanOfReadings(report);
  const quiet = report === null ? [] : quietKinds(l10n, report);
  const failed = report === null ? [] : [...new Set(report.failedReads)].map((name) => kindName(l10n, name));
  const notShared = report === null ? [] : report.notShared.map((name) => kindName(l10n, name));

  return (
    <AlertFrame label={l10n.detailsTitle} onDismiss={props.onClose}>
      <AlertTitle>{l10n.detailsTitle}</AlertTitle>
      {/* Focusable: a long account must scroll from the keyboard too. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} focusable>
        {report !== null && <Text style={styles.line}>{l10n.detailsFinished(report.finishedAt)}</Text>}
        {props.mode === 'background' && <Text style={styles.line}>{l10n.runRecord.detailsBackground}</Text>}
        {span !== null && <Text style={styles.line}>{l10n.detailsSpan(span.oldest, span.newest)}</Text>}
        {note !== null && <Text style={[styles.line, styles.trouble]}>{note}</Text>}
        {note !== null && result.message !== null && <Text style={styles.line}>{result.message}</Text>}
        {result.error === 'unknown' && !report?.window && (
          <Text style={styles.line}>{l10n.detailsStoppedEarly}</Text>
        )}
        {report === null && result.error === null && (
          <Text style={styles.line}>
            {result.uploaded === 0 ? l10n.homeNoNewData : l10n.homeUploaded(result.uploaded)}
          </Text>
        )}
        {rows.length > 0 && (
          <View role="list" style={styles.rows}>
            {rows.map((row, index) => (
              <KindRow key={index} l10n={l10n} row={row} />
            ))}
          </View>
        )}
        {failed.length > 0 && (
          <Text style={[styles.line, styles.trouble]}>{l10n.detailsFailedReads(failed)}</Text>
        )}
        {notShared.length > 0 && <Text style={styles.line}>{l10n.detailsNotShared(notShared)}</Text>}
        {quiet.length > 0 && <Text style={styles.line}>{l10n.detailsNoNewReadings(quiet)}</Text>}
      </ScrollView>
      <View style={styles.actions}>
        <AppButton label={l10n.materialCloseButtonLabel} onPress={props.onClose} color={NAVY} />
      </View>
    </AlertFrame>
  );
}

function KindRow(props: { l10n: AppLocalizations; row: KindRowText }) {
  const { l10n, row } = props;
  return (
    <View role="listitem" accessible accessibilityLabel={l10n.detailsRowLabel(row)} style={styles.row}>
      <Text style={styles.rowName}>{row.name}</Text>
      <Text style={styles.rowLine}>{l10n.detailsCounts(row.found, row.accepted)}</Text>
      {row.outcome !== 'accepted' && (
        <Text style={[styles.rowLine, row.outcome === 'resend' ? null : styles.trouble]}>
          {l10n.detailsOutcome(row.outcome, row.found)}
        </Text>
      )}
      {row.left > 0 && <Text style={[styles.rowLine, styles.trouble]}>{l10n.detailsLeftOut(row.left)}</Text>}
      {row.oldest !== null && row.newest !== null && row.oldest.getTime() < row.newest.getTime() ? (
        <Text style={styles.rowLine}>{l10n.detailsSpan(row.oldest, row.newest)}</Text>
      ) : (
        row.newest !== null && <Text style={styles.rowLine}>{l10n.detailsNewest(row.newest)}</Text>
      )}
      {row.readFrom !== null && <Text style={styles.rowLine}>{l10n.detailsReadFrom(row.readFrom)}</Text>}
    </View>
  );
}

/**
 * The body takes the height of its content but can shrink, so a long account scrolls while the
 * close button below stays in view.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing.xl },
  line: {
    ...fonts.regular,
    fontSize: fontSizes.xs,
    lineHeight: 20,
    color: SECONDARY,
    marginBottom: spacing.sm,
  },
  trouble: { color: TROUBLE },
  rows: { marginVertical: spacing.sm, gap: spacing.md },
  row: { borderLeftWidth: 3, borderLeftColor: NAVY, paddingLeft: spacing.md },
  rowName: { ...fonts.bold, fontSize: fontSizes.md, lineHeight: 22, color: TEXT },
  rowLine: { ...fonts.regular, fontSize: fontSizes.xs, lineHeight: 20, color: SECONDARY },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
});
