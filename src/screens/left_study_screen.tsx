/*
 * Shows what is known about a finished departure, drawn from two sources: the route params, which
 * tell how leaving went, and the participant code, read from the services after mounting. Both may
 * be missing, so each paragraph has its own condition, and without them the screen still offers
 * thanks, contact and the way back in. When no mail app took the message, `UnsentMail` rebuilds it
 * from the request, the time of leaving and the code, for the participant to copy part by part.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../controls/app_button';
import { LanguageSwitcher } from '../controls/language_switcher';
import { ScreenTitle } from '../controls/screen_title';
import { useMounted } from '../controls/use_mounted';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import type { ScreenProps } from '../root/navigation';
import { useServices } from '../root/services_context';
import { STUDY_CONTACT_EMAIL } from '../settings';
import { withAddressBreaks } from '../controls/address_breaks';
import type { DataRequest } from '../services/withdrawal';
import { ContactStudyTeam } from './contact_mail';
import { CopyButton } from './copy_button';
import { ParticipantCode } from './participant_code';

/**
 * The screen the app opens on once the participant has left: thanks, the code to quote later, the
 * study team, and a way back in as a new participant.
 */
export function LeftStudyScreen({ navigation, route }: ScreenProps<'LeftStudy'>) {
  const l10n = useL10n();
  const services = useServices();
  const isMounted = useMounted();
  // Stays null until the read succeeds; the code section and `UnsentMail` are left out meanwhile.
  const [code, setCode] = useState<string | null>(null);
  // Undefined means the outcome is unknown, which is different from false. The conditions below
  // therefore compare with `=== true` and `=== false`, and show no mail text when it is undefined.
  const mailOpened = route.params?.mailOpened;
  const request = route.params?.request;
  // Travels as an ISO string, since route params should stay serialisable, and becomes a `Date`
  // again when handed to `UnsentMail`.
  const withdrawnAt = route.params?.withdrawnAt;

  useEffect(() => {
    // The answer can come after the screen has gone, hence the mounted check before setting state.
    // A failed read is swallowed: the code remains null and the rest of the screen still works.
    services.participantId().then(
      (id) => isMounted() && setCode(id),
      () => undefined,
    );
  }, [services, isMounted]);

  // A new sign-up, with the consent document and the tutorial again; the old code stays until it succeeds.
  const joinAgain = () =>
    navigation.reset({
      index: 0,
      routes: [{ name: 'Registration', params: { showConsent: true, showTutorial: true, rejoining: true } }],
    });

  // The mail texts follow from the params. With `mailOpened` true and a request of 'delete', two
  // paragraphs appear: the mail was opened, and deletion depends on it. With false, a request, a
  // time and a code, `UnsentMail` takes over. With false but no request or no time, its message
  // cannot be rebuilt, so a single alert gives the address instead.
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.column}>
        <LanguageSwitcher />
        <ScreenTitle style={styles.title}>{l10n.leftTitle}</ScreenTitle>
        <Text style={styles.body}>{l10n.leftThanks}</Text>
        {request !== undefined && (
          <Text style={styles.body}>
            {request === 'delete' ? l10n.leftChoiceDelete : l10n.leftChoiceKeep}
          </Text>
        )}
        {mailOpened === true && <Text style={styles.body}>{l10n.leftMailOpened}</Text>}
        {mailOpened === true && request === 'delete' && (
          <Text style={styles.body}>{l10n.leftDeleteNeedsMail}</Text>
        )}
        {mailOpened === false && request !== undefined && withdrawnAt !== undefined && code !== null && (
          <UnsentMail request={request} withdrawnAt={new Date(withdrawnAt)} code={code} />
        )}
        {mailOpened === false && (request === undefined || withdrawnAt === undefined) && (
          <Text style={styles.body} role="alert" selectable>
            {withAddressBreaks(l10n.mailNotOpened(STUDY_CONTACT_EMAIL, code), STUDY_CONTACT_EMAIL)}
          </Text>
        )}
        {route.params?.healthAccessKept === true && (
          <Text style={styles.body}>{l10n.leftHealthNotRevoked}</Text>
        )}
        {services.healthAccess.kind === 'inSettings' && (
          <Text style={styles.body}>{l10n.healthAccessInSettings}</Text>
        )}
        {code !== null && (
          <View style={styles.section}>
            <Text style={styles.heading} role="heading" aria-level={2}>
              {l10n.participationCodeHeading}
            </Text>
            <ParticipantCode code={code} color={NAVY} />
            <Text style={styles.body}>{l10n.leftCodeNote}</Text>
          </View>
        )}
        <ContactStudyTeam code={code} color={NAVY} />
        <View style={styles.section}>
          <Text style={styles.body}>{l10n.leftJoinAgainBody}</Text>
          <AppButton
            mode="contained"
            fill={NAVY}
            color={colors.onNavy}
            label={l10n.leftJoinAgain}
            onPress={joinAgain}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The message to the study team that no e-mail app took: each part to copy, and what waits on it
 * reaching the team. Built in the language shown, like the rest of the screen.
 */
function UnsentMail(props: { request: DataRequest; withdrawnAt: Date; code: string }) {
  const l10n = useL10n();
  // `text` is what the copy button receives, and `shown` is what the page displays where the two
  // differ. The address is displayed with break points but copied without them; the subject and
  // body are displayed trimmed but copied as built. The headings also serve as React keys below,
  // so they must differ from each other.
  const parts = [
    {
      heading: l10n.mailToHeading,
      text: STUDY_CONTACT_EMAIL,
      shown: withAddressBreaks(STUDY_CONTACT_EMAIL, STUDY_CONTACT_EMAIL),
      copy: l10n.copyAddressLabel,
    },
    { heading: l10n.mailSubjectHeading, text: l10n.leaveMailSubject, copy: l10n.copySubjectLabel },
    {
      heading: l10n.mailBodyHeading,
      text: l10n.leaveMailBody(props.code, props.withdrawnAt, props.request),
      copy: l10n.copyBodyLabel,
    },
  ];
  // The opening line has the alert role, so screen readers can announce that the mail was not
  // opened. The closing line depends on the request: 'delete' and 'keep' each have their own text.
  return (
    <View style={styles.section}>
      <Text style={[styles.body, styles.strong]} role="alert">
        {l10n.leftMailNotOpenedIntro}
      </Text>
      {parts.map((part) => (
        <View key={part.heading} style={styles.mailPart}>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {part.heading}
          </Text>
          <Text style={styles.body} selectable>
            {part.shown ?? part.text.trim()}
          </Text>
          <CopyButton text={part.text} name={part.copy} color={NAVY} />
        </View>
      ))}
      <Text style={[styles.body, styles.strong]}>
        {props.request === 'delete' ? l10n.leftDeleteNeedsMail : l10n.leftKeepNeedsMail}
      </Text>
    </View>
  );
}

/**
 * `flexGrow: 1` on the column fills the screen when there is little content and still lets it
 * scroll when there is more. `strong` sets just the font, so it has to follow `body` in a style
 * array to replace the regular one.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.formBackground },
  column: { flexGrow: 1, padding: spacing.xl, gap: spacing.lg },
  title: { ...fonts.bold, fontSize: fontSizes.xl5, lineHeight: 36, textAlign: 'center', color: NAVY },
  heading: { ...fonts.bold, fontSize: fontSizes.lg, lineHeight: 26, color: NAVY },
  body: { ...fonts.regular, fontSize: fontSizes.md, lineHeight: 24, color: NAVY },
  section: { gap: spacing.sm },
  mailPart: { gap: spacing.xs, paddingLeft: spacing.md, borderLeftWidth: 3, borderLeftColor: NAVY },
  strong: { ...fonts.semiBold },
});
