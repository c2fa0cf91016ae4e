/*
 * Shows the code it is given and, on a press, awaits the clipboard service and reports the outcome
 * in a snack. The text stays selectable throughout, so the code can still be taken by hand when
 * the copy fails.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../controls/app_button';
import { useSnack } from '../controls/snackbar_host';
import { useMounted } from '../controls/use_mounted';
import { colors, NAVY, fontSizes, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import { MONOSPACE_FONT } from '../platform/monospace_font';
import { useServices } from '../root/services_context';

/** The participant code in a readable fixed-width form, selectable, with a button that copies it. */
export function ParticipantCode(props: { code: string; color?: string }) {
  const l10n = useL10n();
  const services = useServices();
  const showSnack = useSnack();
  const isMounted = useMounted();

  // The copy resolves to true or false, and that picks the message. The mounted check comes after
  // the await because the owner can hide the code meanwhile, and a message about it would then
  // appear with no code on screen.
  const copy = async () => {
    const copied = await services.copyText(props.code);
    if (isMounted()) showSnack(copied ? l10n.participationCodeCopied : l10n.participationCodeNotCopied);
  };

  return (
    <View style={styles.row}>
      <Text style={[styles.code, { color: props.color ?? colors.text }]} selectable>
        {props.code}
      </Text>
      <AppButton
        mode="outlined"
        color={props.color ?? NAVY}
        icon="content-copy"
        label={l10n.participationCopyCode}
        name={l10n.participationCopyCodeLabel}
        onPress={() => void copy()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, alignItems: 'flex-start' },
  code: { fontFamily: MONOSPACE_FONT, fontSize: fontSizes.lg, lineHeight: 26, letterSpacing: 0.5 },
});
