import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { moveFocusTo, returnFocusAfterDialog } from '../controls/accessibility_focus';
import { AppButton } from '../controls/app_button';
import { useCompactLayout, useNarrowText } from '../controls/layout';
import { ScreenTitle } from '../controls/screen_title';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import { useMounted } from '../controls/use_mounted';
import { useServices } from '../root/services_context';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import type { ScreenProps } from '../root/navigation';
import type { SyncResult } from '../services/data_sync_service';
import type { FunFact } from '../services/fun_fact_service';
import { resultOf } from '../services/run_record';
import type { RunHistory } from '../services/run_record_store';
import { useOnboardingDialogs } from './onboarding';
import { ScreenButtons, TopBar } from './home_top_bar';
import { useScreenPosition } from './screen_position';
import { HealthStoreButton } from './health_store_button';
import { BackgroundAccessLine } from './background_access_line';
import { LastSentLine, NoDataStatus, noDataSince } from './last_run_lines';
import { openSyncDetailsDialog } from './sync_details_dialog';
import { syncFailureText } from './sync_failure_text';
import { useSyncRun } from './use_sync_run';

/** Readable on the navy background. */
export const SUCCESS_GREEN = colors.successOnNavy;
export const ERROR_RED = colors.errorOnNavy;
const WHITE = colors.onNavy;

/** The text of a failed result: the prefix, then the reason. */
function translateError(l10n: AppLocalizations, result: SyncResult): string {
  switch (result.error) {
    case 'userNotRegistered':
      return l10n.homeSyncErrorPrefix + l10n.homeUserNotRegistered;
    case 'permissionsDenied':
      return l10n.homeSyncErrorPrefix + l10n.homePermissionsDenied;
    case 'uploadFailed':
    case 'readFailed':
    case 'unknown':
    case null:
      return l10n.homeSyncErrorPrefix + syncFailureText(l10n, result);
  }
}

/** The status line: progress while running, nothing before the first result, then the result in green or red. */
export function buildSyncStatus(
  l10n: AppLocalizations,
  syncing: boolean,
  lastResult: SyncResult | null,
): ReactElement | null {
  // Checked before the result, because lastResult can still hold the previous run's outcome while
  // a new run lasts; the old text must not show beside the progress.
  if (syncing) {
    return (
      // One named progress indicator: its text is read as its name, once.
      <View
        style={styles.progress}
        accessible
        role="progressbar"
        accessibilityLabel={l10n.homeSyncing}
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator
          size="small"
          color={WHITE}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Text style={styles.progressText}>{l10n.homeSyncing}</Text>
      </View>
    );
  }
  if (lastResult === null) return null;
  const failed = lastResult.error !== null;
  // Zero uploads without an error is a success with its own wording. With error null, uploaded 0
  // gives homeNoNewData and uploaded 12 gives homeUploaded(12); with an error set, the count is
  // not looked at.
  const text = failed
    ? translateError(l10n, lastResult)
    : lastResult.uploaded === 0
      ? l10n.homeNoNewData
      : l10n.homeUploaded(lastResult.uploaded);
  // A failure also gets the alert role, so the difference between the two outcomes does not rest
  // on colour alone.
  return (
    <Text
      style={[styles.result, { color: failed ? ERROR_RED : SUCCESS_GREEN }]}
      accessibilityLiveRegion="polite"
      role={failed ? 'alert' : undefined}
    >
      {text}
    </Text>
  );
}

/** After a dialog, the phones' screen readers go back to the button that opened it; the browser's dialog layer does that itself. */
function returnFocus(opener: RefObject<View | null>) {
  returnFocusAfterDialog(opener.current);
}

/**
 * Under the result, when the participant shares only some kinds (or none): how many are not
 * shared, and the way to the store's access screen where the platform has one.
 */
function AccessLine(props: { result: SyncResult; openSettings: (() => Promise<boolean>) | null }) {
  const l10n = useL10n();
  // A result without a report counts as nothing withheld. Two kinds not shared and no error give
  // the line with 2 and the button; permissionsDenied drops the count line, as the status text
  // above already states the denial; zero and no denial draw nothing.
  const count = props.result.report?.notShared.length ?? 0;
  const denied = props.result.error === 'permissionsDenied';
  if (count === 0 && !denied) return null;
  // A local constant keeps its non-null type inside the onPress closure below; a check on
  // props.openSettings would not carry over into it.
  const open = props.openSettings;
  return (
    <View style={styles.access}>
      {count > 0 && !denied && <Text style={styles.accessText}>{l10n.homeNotShared(count)}</Text>}
      {open !== null && (
        <AppButton
          label={l10n.homeManageAccess}
          mode="outlined"
          color={WHITE}
          style={styles.accessButton}
          labelStyle={styles.detailsLabel}
          onPress={() => void open()}
        />
      )}
    </View>
  );
}

/** Under the welcome: the run's progress or result, and what can be done about the result. */
function SyncPanel(props: {
  syncing: boolean;
  lastResult: SyncResult | null;
  history: RunHistory | null;
  onSyncAgain: () => void;
}) {
  const { syncing, lastResult, history } = props;
  const l10n = useL10n();
  const services = useServices();
  const position = useScreenPosition();
  const syncAgain = useRef<View>(null);
  // "Sync again" goes away while its run lasts; the focus it held comes back to it afterwards.
  const refocusSyncAgain = useRef(false);
  const detailsOpener = useRef<View>(null);

  useEffect(() => {
    if (syncing || !refocusSyncAgain.current) return;
    refocusSyncAgain.current = false;
    moveFocusTo(syncAgain.current);
  }, [syncing]);

  // Until a run of this visit ends, the phone's record speaks for the last one, wherever it ran; so
  // does a run in the background that ended after this visit's.
  const stored = history?.last ?? null;
  const resultAt = useMemo(
    () => (lastResult === null ? null : services.now().getTime()),
    [lastResult, services],
  );
  const laterRun =
    stored !== null &&
    stored.mode === 'background' &&
    resultAt !== null &&
    stored.endedAt.getTime() > resultAt;
  const visit = laterRun ? null : lastResult;
  const details = visit ?? (stored === null ? null : resultOf(stored));
  const detailsMode = visit === null ? (stored?.mode ?? 'foreground') : 'foreground';
  const shown = visit ?? (details !== null && details.error !== null ? details : null);
  const lastSent = history?.lastSent ?? null;
  const now = services.now();
  const noData = history === null ? null : noDataSince(history, now);

  return (
    <View style={styles.bottom}>
      {buildSyncStatus(l10n, syncing, syncing ? null : shown)}
      {lastSent !== null && (visit === null || visit.error !== null) && (
        <LastSentLine record={lastSent} now={now} />
      )}
      {!syncing && noData !== null && <NoDataStatus since={noData} />}
      {!syncing && shown !== null && <AccessLine result={shown} openSettings={services.openHealthSettings} />}
      {!syncing && shown !== null && <HealthStoreButton result={shown} />}
      {!syncing && shown !== null && <BackgroundAccessLine result={shown} />}
      {details !== null && (!syncing || visit === null) && (
        <AppButton
          label={l10n.detailsButton}
          color={WHITE}
          ref={detailsOpener}
          onPress={() =>
            void openSyncDetailsDialog(position, details, detailsMode).then(() => returnFocus(detailsOpener))
          }
          style={styles.details}
          labelStyle={styles.detailsLabel}
        />
      )}
      {!syncing && lastResult !== null && (
        <AppButton
          label={l10n.homeSyncAgain}
          mode="contained"
          fill={WHITE}
          color={NAVY}
          icon="refresh"
          ref={syncAgain}
          onPress={() => {
            refocusSyncAgain.current = true;
            props.onSyncAgain();
          }}
          labelStyle={styles.syncAgainLabel}
        />
      )}
    </View>
  );
}

/**
 * The phone's record of its runs, read at start and again after every run, this visit's or one
 * that ran out of sight meanwhile.
 */
function useRunHistory(syncing: boolean): RunHistory | null {
  const services = useServices();
  const isMounted = useMounted();
  const [history, setHistory] = useState<RunHistory | null>(null);
  const reload = useCallback(() => {
    services.runHistory().then(
      (read) => isMounted() && setHistory(read),
      () => undefined,
    );
  }, [services, isMounted]);
  useEffect(() => services.watchRuns(reload), [services, reload]);
  useEffect(() => {
    if (!syncing) reload();
  }, [syncing, reload]);
  return history;
}

export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const l10n = useL10n();
  const services = useServices();
  const isMounted = useMounted();
  const narrow = useNarrowText();
  const compact = useCompactLayout();
  const { syncing, lastResult, run } = useSyncRun(services);
  const history = useRunHistory(syncing);
  const [funFact, setFunFact] = useState<FunFact | null>(null);
  const dialogsDone = useRef(false);

  // No run while the consent or the tutorial is still due.
  const runSync = useCallback(() => {
    if (dialogsDone.current) void run();
  }, [run]);

  const loadFunFact = useCallback(async () => {
    let facts;
    try {
      facts = services.createFunFacts();
    } catch {
      return;
    }
    const fact = await facts.fetch();
    if (isMounted()) setFunFact(fact);
  }, [services, isMounted]);

  // Nothing of home is left once the participant has left the study: the farewell takes its place;
  // once the study is over, the thanks do.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        services.hasLeft().then(
          (left) => {
            if (!isMounted()) return;
            const next = left ? 'LeftStudy' : services.studyHasEnded() ? 'StudyEnded' : null;
            if (next !== null) navigation.reset({ index: 0, routes: [{ name: next, params: undefined }] });
          },
          () => undefined,
        );
      }),
    [navigation, services, isMounted],
  );

  // The reminder that no data has arrived, tapped while the app runs: home comes back and syncs.
  useEffect(
    () =>
      services.onNoDataReminderOpened(() => {
        if (!isMounted()) return;
        if (navigation.canGoBack()) navigation.popToTop();
        runSync();
      }),
    [services, navigation, isMounted, runSync],
  );

  useOnboardingDialogs(route.params?.showConsent ?? false, route.params?.showTutorial ?? false, () => {
    dialogsDone.current = true;
    runSync();
    void loadFunFact();
  });

  const icon = (
    <Image
      source={require('../../assets/icon/app_icon.png')}
      style={styles.icon}
      accessibilityIgnoresInvertColors
    />
  );
  const title = (
    <ScreenTitle style={[styles.title, narrow && styles.titleNarrow]}>{l10n.homeWelcomeTitle}</ScreenTitle>
  );
  const welcome = (
    <>
      <Text style={styles.intro}>{l10n.homeIntro}</Text>
      <Text style={styles.reminder}>{l10n.homeReminder}</Text>
    </>
  );
  const panel = (
    <SyncPanel syncing={syncing} lastResult={lastResult} history={history} onSyncAgain={runSync} />
  );
  return (
    <SafeAreaView style={styles.safe}>
      {/* One scrolling page: with large text nothing is hidden behind the status area. */}
      <ScrollView contentContainerStyle={styles.page}>
        <TopBar funFact={funFact} />
        {!compact && <ScreenButtons navigation={navigation} />}
        {compact ? (
          // With large text or on a narrow phone, the run's outcome comes right under the title: the
          // welcome would push it screens down.
          <>
            <View style={[styles.column, styles.titleAlone, narrow && styles.columnNarrow]}>{title}</View>
            {panel}
            <ScreenButtons navigation={navigation} />
            <View style={[styles.column, narrow && styles.columnNarrow]}>
              {icon}
              {welcome}
            </View>
          </>
        ) : (
          <>
            <View style={[styles.column, narrow && styles.columnNarrow]}>
              {icon}
              {title}
              {welcome}
            </View>
            {panel}
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: NAVY },
  page: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    gap: spacing.lg,
  },
  columnNarrow: { paddingHorizontal: spacing.md },
  titleAlone: { flexGrow: 0, paddingBottom: 0 },
  icon: { width: 120, height: 120 },
  title: { ...fonts.bold, fontSize: fontSizes.xl4, lineHeight: 34, color: WHITE, textAlign: 'center' },
  titleNarrow: { fontSize: fontSizes.xl, lineHeight: 28 },
  intro: {
    ...fonts.regular,
    fontSize: fontSizes.md,
    lineHeight: 24,
    color: WHITE,
    textAlign: 'center',
    maxWidth: 600,
  },
  reminder: {
    ...fonts.italic,
    fontSize: fontSizes.sm,
    lineHeight: 22,
    color: WHITE,
    textAlign: 'center',
    maxWidth: 600,
  },
  bottom: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    paddingTop: spacing.sm,
    gap: spacing.md,
    alignItems: 'stretch',
  },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  progressText: { ...fonts.regular, flexShrink: 1, fontSize: fontSizes.md, color: WHITE },
  result: { ...fonts.regular, fontSize: fontSizes.md, textAlign: 'center' },
  syncAgainLabel: { ...fonts.bold, fontSize: fontSizes.md },
  details: { alignSelf: 'center' },
  access: { alignItems: 'center', gap: spacing.sm },
  accessText: { ...fonts.regular, fontSize: fontSizes.sm, lineHeight: 22, color: WHITE, textAlign: 'center' },
  accessButton: { borderColor: WHITE },
  detailsLabel: { ...fonts.regular, fontSize: fontSizes.sm, textDecorationLine: 'underline' },
});
