import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../controls/app_button';
import { useMounted } from '../controls/use_mounted';
import { colors, fonts, fontSizes, NAVY, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';

/**
 * "Copy", and under it what became of the copy. The outcome stays beside its button, in the flow of
 * the page: it covers nothing, and a screen reader reads it when it changes.
 */
export function CopyButton(props: {
  text: string;
  /** The button's name for screen readers: what it copies. */
  name: string;
  copiedText?: string;
  failedText?: string;
  color?: string;
}) {
  const l10n = useL10n();
  const services = useServices();
  const isMounted = useMounted();
  const [outcome, setOutcome] = useState<'copied' | 'failed' | null>(null);
  const color = props.color ?? colors.text;

  const copy = async () => {
    const copied = await services.copyText(props.text);
    if (isMounted()) setOutcome(copied ? 'copied' : 'failed');
  };

  return (
    <View style={styles.column}>
      <AppButton
        mode="outlined"
        color={props.color ?? NAVY}
        icon="content-copy"
        label={l10n.participationCopyCode}
        name={props.name}
        onPress={() => void copy()}
      />
      <Text
        style={[styles.outcome, { color }]}
        accessibilityLiveRegion="polite"
        role={outcome === 'failed' ? 'alert' : 'status'}
      >
        {outcome === 'copied'
          ? (props.copiedText ?? l10n.copied)
          : outcome === 'failed'
            ? (props.failedText ?? l10n.copyFailed)
            : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.xs, alignItems: 'flex-start' },
  outcome: { ...fonts.regular, fontSize: fontSizes.sm, lineHeight: 22 },
});
