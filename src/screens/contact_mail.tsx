/*
 * Offers the study's contact address as selectable text and as a prepared e-mail. Pressing the
 * button passes address, subject and body to the openMail service, and its answer decides whether
 * the notice with the address and code appears under the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../controls/app_button';
import { useMounted } from '../controls/use_mounted';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';
import { STUDY_CONTACT_EMAIL } from '../settings';
import { withAddressBreaks } from '../controls/address_breaks';

/**
 * The study's contact address and a button that opens an e-mail to it with the participant code
 * in its body; when no e-mail app opens, the address and the code are shown to copy instead.
 */
export function ContactStudyTeam(props: { code: string | null; color?: string }) {
  const l10n = useL10n();
  const services = useServices();
  const isMounted = useMounted();
  const [notOpened, setNotOpened] = useState(false);
  // For the texts only: with no color given they take colors.text, while the button takes NAVY.
  const color = props.color ?? colors.text;

  const write = async () => {
    const opened = await services.openMail({
      to: STUDY_CONTACT_EMAIL,
      subject: l10n.contactMailSubject,
      body: l10n.contactMailBody(props.code),
    });
    // The screen may be gone by the time openMail answers. Setting the state both ways means that
    // a later successful try removes the notice left by a failed one, since opened true gives
    // notOpened false.
    if (isMounted()) setNotOpened(!opened);
  };

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color }]} role="heading" aria-level={2}>
        {l10n.participationContactHeading}
      </Text>
      <Text style={[styles.body, { color }]} selectable>
        {withAddressBreaks(l10n.participationContactBody(STUDY_CONTACT_EMAIL), STUDY_CONTACT_EMAIL)}
      </Text>
      <AppButton
        mode="outlined"
        color={props.color ?? NAVY}
        icon="email"
        label={l10n.participationContactButton}
        onPress={() => void write()}
      />
      {notOpened && (
        <Text style={[styles.body, { color }]} role="alert" selectable>
          {withAddressBreaks(l10n.mailNotOpened(STUDY_CONTACT_EMAIL, props.code), STUDY_CONTACT_EMAIL)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: { ...fonts.bold, fontSize: fontSizes.lg, lineHeight: 26 },
  body: { ...fonts.regular, fontSize: fontSizes.md, lineHeight: 24 },
});
