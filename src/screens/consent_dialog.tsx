import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../controls/app_button';
import { AlertBody, AlertFrame, AlertTitle } from '../controls/dialog_frame';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenPosition } from './screen_position';

/**
 * Shows the sync tutorial until the participant presses its button, then records that it was seen.
 * True once the fact is stored; a failing write rejects and nothing is recorded.
 */
export async function showSyncTutorialDialog(position: ScreenPosition): Promise<boolean> {
  // The texts stay those of the language in force now, even if the device language changes meanwhile.
  const l10n = position.l10n;
  // On an iPhone the watch's app writes to Apple Health, whose settings lie elsewhere.
  const ios = position.services.platform === 'ios';
  const steps = ios ? l10n.tutorialStepsIos : l10n.tutorialSteps;
  // Said before the first access dialog: the app reads out of sight too, and how to stop it.
  const background = ios ? l10n.tutorialBackgroundIos : l10n.tutorialBackground;
  const seen = await position.dialogs.open<boolean>((close) => (
    <SyncTutorialDialog l10n={l10n} steps={steps} background={background} onOk={() => close(true)} />
  ));
  if (!seen) return false;
  await position.services.markTutorialSeen();
  return true;
}

function SyncTutorialDialog(props: {
  l10n: AppLocalizations;
  steps: string;
  background: string;
  onOk: () => void;
}) {
  const { l10n } = props;
  return (
    <AlertFrame label={l10n.tutorialTitle}>
      <AlertTitle>{l10n.tutorialTitle}</AlertTitle>
      <AlertBody>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {l10n.tutorialRequirementsHeading}
        </Text>
        <Text style={styles.body}>{l10n.tutorialRequirement}</Text>
        <Text style={[styles.heading, styles.spaced]} role="heading" aria-level={2}>
          {l10n.tutorialCheckSyncHeading}
        </Text>
        <Text style={styles.body}>{l10n.tutorialCheckSyncBody}</Text>
        <Text style={[styles.body, styles.steps]}>{props.steps}</Text>
        <Text style={[styles.body, styles.spaced]}>{props.background}</Text>
      </AlertBody>
      <View style={styles.actions}>
        <AppButton label={l10n.tutorialOk} onPress={props.onOk} color={NAVY} />
      </View>
    </AlertFrame>
  );
}

const BODY_SIZE = fontSizes.xs;

const styles = StyleSheet.create({
  heading: { ...fonts.bold, fontSize: fontSizes.md, color: NAVY, marginBottom: spacing.xs },
  spaced: { marginTop: spacing.lg },
  body: { ...fonts.regular, fontSize: BODY_SIZE, lineHeight: BODY_SIZE * 1.4, color: colors.dimmedText },
  steps: { marginTop: spacing.sm, lineHeight: BODY_SIZE * 1.4 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
});
