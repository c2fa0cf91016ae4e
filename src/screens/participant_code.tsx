/*
 * Displays the given code as selectable text with a copy button for the same string, so it can
 * still be copied by hand when the button fails. The optional colour reaches both; without one,
 * the text falls back to the theme's text colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import { MONOSPACE_FONT } from '../platform/monospace_font';
import { CopyButton } from './copy_button';

/** The participant code in a readable fixed-width form, selectable, with a button that copies it. */
export function ParticipantCode(props: { code: string; color?: string }) {
  const l10n = useL10n();
  return (
    <View style={styles.row}>
      <Text style={[styles.code, { color: props.color ?? colors.text }]} selectable>
        {props.code}
      </Text>
      <CopyButton
        text={props.code}
        name={l10n.participationCopyCodeLabel}
        copiedText={l10n.participationCodeCopied}
        failedText={l10n.participationCodeNotCopied}
        color={props.color}
      />
    </View>
  );
}

/**
 * Without a flexDirection the button stands below the code, and flex-start keeps both from being
 * stretched to the full width.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.sm, alignItems: 'flex-start' },
  code: { fontFamily: MONOSPACE_FONT, fontSize: fontSizes.lg, lineHeight: 26, letterSpacing: 0.5 },
});
