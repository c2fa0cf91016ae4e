/*
 * Lays out a scrolling page from localized texts: an introduction, headed sections, the TakenChart
 * and a button that opens the privacy policy. The sections are rebuilt as heading and body pairs
 * on each render, from the current language and platform, and a single map draws them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppButton } from '../controls/app_button';
import { fonts, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import { PRIVACY_POLICY_URL } from '../settings';
import { useServices } from '../root/services_context';
import { TakenChart } from './taken_chart';
import { useOpenLink } from './use_open_link';

/** What the app does with the phone's health data, for participants and for store reviewers. */
export function HealthDataScreen() {
  const l10n = useL10n();
  const open = useOpenLink();
  const theme = useTheme();
  const services = useServices();

  // The order here is the order on screen. Headings must differ from one another within a
  // language, because each serves as its section's React key. The background text depends on the
  // platform, so it is a function of it. The const assertion keeps the pairs as tuples, so that
  // heading and body unpack separately.
  const sections = [
    [l10n.healthDataReadsHeading, l10n.healthDataReadsBody],
    [l10n.runRecord.healthDataBackgroundHeading, l10n.runRecord.healthDataBackgroundBody(services.platform)],
    [l10n.healthDataReadOnlyHeading, l10n.healthDataReadOnlyBody],
    [l10n.healthDataDestinationHeading, l10n.healthDataDestinationBody],
    [l10n.healthDataStopHeading, l10n.healthDataStopBody],
  ] as const;

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text variant="bodyLarge" style={styles.paragraph}>
        {l10n.healthDataIntro}
      </Text>
      {sections.map(([heading, body]) => (
        <View key={heading} style={styles.section}>
          <Text variant="titleMedium" role="heading" aria-level={2} style={fonts.bold}>
            {heading}
          </Text>
          <Text variant="bodyLarge">{body}</Text>
        </View>
      ))}
      <TakenChart />
      <AppButton
        label={l10n.healthDataPolicyButton}
        mode="contained"
        icon="privacy-tip"
        fill={theme.colors.primary}
        color={theme.colors.onPrimary}
        onPress={() => open(PRIVACY_POLICY_URL)}
        style={styles.policyButton}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl2 },
  paragraph: { marginBottom: spacing.lg },
  section: { gap: spacing.xs, marginBottom: spacing.lg },
  policyButton: { alignSelf: 'stretch', marginTop: spacing.sm },
});
