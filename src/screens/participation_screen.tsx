/*
 * Shows the participant's page as a scrolling column of sections, with most of its layout decided
 * by one state value, the participant code. An effect reads the code from the services after the
 * first render, and the result decides whether the code section, the contact block and the leave
 * section appear. Revealing the code is a separate local switch that does not trigger another
 * read. Leaving the study is delegated to a hook that supplies the action, a failure flag and the
 * ref for its button, while this screen supplies the code.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '../controls/app_button';
import { rememberOpener } from '../controls/screen_title';
import { useMounted } from '../controls/use_mounted';
import { colors, fonts, NAVY, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import type { ScreenProps } from '../root/navigation';
import { useServices } from '../root/services_context';
import { DATA_DELETION_URL } from '../settings';
import { ContactStudyTeam } from './contact_mail';
import { useLeaveStudy } from './leave_dialog';
import { withAddressBreaks } from '../controls/address_breaks';
import { ParticipantCode } from './participant_code';
import { showConsentDocument } from './pdf_consent_dialog';
import { useScreenPosition } from './screen_position';
import { useOpenLink } from './use_open_link';

/**
 * Gives its heading level 2 for assistive technology and spaces the heading and children by the
 * section style's gap, so children need no margins of their own.
 */
function Section(props: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" role="heading" aria-level={2} style={fonts.bold}>
        {props.heading}
      </Text>
      {props.children}
    </View>
  );
}

/** The participant's own page: their code, the consent document, the study team, their data, and the way out. */
export function ParticipationScreen({ navigation }: ScreenProps<'Participation'>) {
  const l10n = useL10n();
  const services = useServices();
  const position = useScreenPosition();
  const isMounted = useMounted();
  const open = useOpenLink();
  // undefined while it is read, null before sign-up.
  const [code, setCode] = useState<string | null | undefined>(undefined);
  // Starts false, so the code stays hidden until the participant presses the button. That button
  // is disabled while the code is undefined, so it cannot be switched on before the read settles.
  const [shown, setShown] = useState(false);
  // Points at the button that opens HealthData, so its press handler can hand that view to
  // rememberOpener.
  const healthData = useRef<View>(null);
  const { leave, failed: leaveFailed, button: leaveButton } = useLeaveStudy(navigation);

  // The rejection handler stores null, so a failed read shows the same page as having no code,
  // instead of leaving the button disabled. Both handlers check isMounted first, because the
  // promise may settle after the screen has gone.
  useEffect(() => {
    services.participantId().then(
      (id) => isMounted() && setCode(id),
      () => isMounted() && setCode(null),
    );
  }, [services, isMounted]);

  // Three cases follow from code. While undefined, the intro and a disabled show button appear,
  // without contact or leave sections. With null, the no-code text and the contact block appear,
  // but still no leave section. With a string such as "A1", the leave section appears too, and
  // leave receives "A1".
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Section heading={l10n.participationCodeHeading}>
        {code === null ? (
          <Text variant="bodyLarge">{l10n.participationNoCode}</Text>
        ) : (
          <>
            <Text variant="bodyLarge">{l10n.participationCodeIntro}</Text>
            {shown && code !== undefined && <ParticipantCode code={code} />}
            <View style={styles.start}>
              <AppButton
                mode="text"
                color={NAVY}
                icon={shown ? 'visibility-off' : 'visibility'}
                label={shown ? l10n.participationHideCode : l10n.participationShowCode}
                name={shown ? l10n.participationHideCodeLabel : l10n.participationShowCodeLabel}
                expanded={shown}
                disabled={code === undefined}
                onPress={() => setShown((s) => !s)}
              />
            </View>
            <Text variant="bodyMedium" style={styles.dimmed}>
              {l10n.participationCodePrivate}
            </Text>
          </>
        )}
      </Section>
      <Section heading={l10n.participationConsentHeading}>
        <Text variant="bodyLarge">{l10n.participationConsentBody}</Text>
        <AppButton
          mode="outlined"
          color={NAVY}
          icon="description"
          label={l10n.participationConsentButton}
          onPress={() => void showConsentDocument(position)}
        />
      </Section>
      {code !== undefined && <ContactStudyTeam code={code} />}
      <Section heading={l10n.participationDataHeading}>
        <AppButton
          ref={healthData}
          mode="outlined"
          color={NAVY}
          icon="privacy-tip"
          label={l10n.healthDataTitle}
          onPress={() => {
            // Runs before navigate, so the opener is already recorded when the move to HealthData
            // begins.
            rememberOpener(healthData.current);
            navigation.navigate('HealthData');
          }}
        />
        <Text variant="bodyLarge">{l10n.participationDeletionBody}</Text>
        <Text variant="bodyMedium" style={styles.address} selectable>
          {withAddressBreaks(DATA_DELETION_URL, DATA_DELETION_URL)}
        </Text>
        <AppButton
          mode="outlined"
          color={NAVY}
          icon="open-in-new"
          label={l10n.participationDeletionButton}
          onPress={() => open(DATA_DELETION_URL)}
        />
      </Section>
      {typeof code === 'string' && (
        <Section heading={l10n.participationLeaveHeading}>
          <Text variant="bodyLarge">{l10n.participationLeaveBody}</Text>
          <AppButton
            ref={leaveButton}
            mode="contained"
            fill={colors.error}
            color={colors.onNavy}
            icon="logout"
            label={l10n.participationLeaveButton}
            onPress={() => void leave(code)}
          />
          {leaveFailed && (
            <Text variant="bodyLarge" style={styles.failure} role="alert">
              {l10n.leaveFailed}
            </Text>
          )}
        </Section>
      )}
    </ScrollView>
  );
}

/**
 * The content gap separates the sections, and the section gap separates items inside one. In
 * failure, color follows the spread font style, so the error color wins over any color there.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl2, gap: spacing.xl },
  section: { gap: spacing.sm },
  start: { alignSelf: 'flex-start' },
  dimmed: { color: colors.dimmedText },
  address: { color: colors.text },
  failure: { ...fonts.semiBold, color: colors.error },
});
