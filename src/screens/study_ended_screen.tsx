/*
 * Draws what a participant sees in home's place after the study. On mount the screen asks the
 * services for the participant code and whether a last sync is still due: if so it runs one
 * through useSyncRun, and if not it has the reminders cancelled. The run's result feeds the status
 * line and the retry note, while the code decides whether the code and leave sections appear.
 * StudyResults stands apart from this state and takes its colour from the caller, so it can be
 * used on another background.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withAddressBreaks } from '../controls/address_breaks';
import { AppButton } from '../controls/app_button';
import { LanguageSwitcher } from '../controls/language_switcher';
import { useNarrowText } from '../controls/layout';
import { ScreenTitle } from '../controls/screen_title';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import { useMounted } from '../controls/use_mounted';
import { useL10n } from '../l10n/l10n_context';
import type { ScreenProps } from '../root/navigation';
import { useServices } from '../root/services_context';
import { ContactStudyTeam } from './contact_mail';
import { buildSyncStatus } from './home_screen';
import { useLeaveStudy } from './leave_dialog';
import { ParticipantCode } from './participant_code';
import { useOpenLink } from './use_open_link';
import { useSyncRun } from './use_sync_run';

const WHITE = colors.onNavy;

function Section(props: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {props.heading}
      </Text>
      {props.children}
    </View>
  );
}

/** Where the study publishes its results, when it has said so. */
export function StudyResults(props: { url: string | null; color: string }) {
  const l10n = useL10n();
  const open = useOpenLink();
  const { url, color } = props;
  // The hooks above run even without an address: React needs the same hooks in the same order on
  // each render, so this return must stay below them.
  if (url === null) return null;
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color }]} role="heading" aria-level={2}>
        {l10n.studyEnd.studyEndedResultsHeading}
      </Text>
      <Text style={[styles.body, { color }]}>{l10n.studyEnd.studyEndedResultsBody}</Text>
      <Text style={[styles.body, { color }]} selectable>
        {withAddressBreaks(url, url)}
      </Text>
      <AppButton
        mode="outlined"
        color={color}
        icon="open-in-new"
        label={l10n.studyEnd.studyEndedResultsButton}
        onPress={() => open(url)}
      />
    </View>
  );
}

/**
 * Home once the study is over: the last sync when it is still due, thanks, the code to quote, the
 * study team, the results, and the way out of the study.
 */
export function StudyEndedScreen({ navigation }: ScreenProps<'StudyEnded'>) {
  const l10n = useL10n();
  const services = useServices();
  const isMounted = useMounted();
  const narrow = useNarrowText();
  const { syncing, lastResult, run } = useSyncRun(services);
  // Null until the id has been read, and still null if the read fails. The code and leave sections
  // then stay hidden, while the contact section is drawn with a null code.
  const [code, setCode] = useState<string | null>(null);
  const { leave, failed: leaveFailed, button: leaveButton } = useLeaveStudy(navigation);

  // The two requests are independent, so a failed read of the code doesn't hold back the sync. The
  // effect repeats whenever services, isMounted or run changes identity, so run must stay the same
  // function between renders; a new one each time would ask about the last sync again after every
  // state change.
  useEffect(() => {
    // The answer may come after the screen has gone, so the code is set only while it is mounted.
    services.participantId().then(
      (id) => isMounted() && setCode(id),
      () => undefined,
    );
    // The last sync while it is due; otherwise only the reminders are made sure of.
    services.lastSyncDue().then(
      (due) => (due ? run() : services.cancelReminders().catch(() => undefined)),
      () => undefined,
    );
  }, [services, isMounted, run]);

  // True only for a finished run with an error. Before the first result lastResult is null and
  // gives false, and during a new run syncing hides the note left by an earlier failure.
  const failed = !syncing && lastResult !== null && lastResult.error !== null;
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={[styles.column, narrow && styles.columnNarrow]}>
        <LanguageSwitcher color={WHITE} />
        <ScreenTitle style={[styles.title, narrow && styles.titleNarrow]}>
          {l10n.studyEnd.studyEndedThanksTitle}
        </ScreenTitle>
        <Text style={styles.body}>{l10n.studyEnd.studyEndedThanksBody}</Text>
        {buildSyncStatus(l10n, syncing, lastResult)}
        {failed && <Text style={styles.body}>{l10n.studyEnd.studyEndedRetryNote}</Text>}
        {code !== null && (
          <Section heading={l10n.participationCodeHeading}>
            <ParticipantCode code={code} color={WHITE} />
            <Text style={styles.body}>{l10n.leftCodeNote}</Text>
          </Section>
        )}
        <ContactStudyTeam code={code} color={WHITE} />
        <StudyResults url={services.studyResultsUrl} color={WHITE} />
        {code !== null && (
          <Section heading={l10n.participationLeaveHeading}>
            <Text style={styles.body}>{l10n.studyEnd.studyEndedLeaveBody}</Text>
            <AppButton
              ref={leaveButton}
              mode="contained"
              fill={WHITE}
              color={NAVY}
              icon="logout"
              label={l10n.participationLeaveButton}
              onPress={() => void leave(code)}
            />
            {leaveFailed && (
              <Text style={[styles.body, styles.strong]} role="alert">
                {l10n.leaveFailed}
              </Text>
            )}
          </Section>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The narrow styles follow the base ones in the style arrays and override just what they name: a
 * narrow title goes from a line height of 34 to 28 but keeps its colour and centring.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: NAVY },
  column: { flexGrow: 1, padding: spacing.xl, gap: spacing.lg },
  columnNarrow: { padding: spacing.lg },
  title: { ...fonts.bold, fontSize: fontSizes.xl4, lineHeight: 34, color: WHITE, textAlign: 'center' },
  titleNarrow: { fontSize: fontSizes.xl, lineHeight: 28 },
  heading: { ...fonts.bold, fontSize: fontSizes.lg, lineHeight: 26, color: WHITE },
  body: { ...fonts.regular, fontSize: fontSizes.md, lineHeight: 24, color: WHITE },
  section: { gap: spacing.sm },
  strong: { ...fonts.semiBold },
});
