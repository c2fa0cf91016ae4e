import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { fonts } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import { PRIVACY_POLICY_URL } from '../settings';
import { useOpenLink } from './use_open_link';

/** What the app does with the phone's health data, for participants and for store reviewers. */
export function HealthDataScreen() {
  const l10n = useL10n();
  const open = useOpenLink();

  const sections = [
    [l10n.healthDataReadsHeading, l10n.healthDataReadsBody],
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
          <Text variant="titleMedium" role="heading" style={fonts.bold}>
            {heading}
          </Text>
          <Text variant="bodyLarge">{body}</Text>
        </View>
      ))}
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="privacy-tip" size={size} color={color} />}
        onPress={() => open(PRIVACY_POLICY_URL)}
        accessibilityLabel={l10n.healthDataPolicyButton}
        style={styles.policyButton}
      >
        {l10n.healthDataPolicyButton}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  paragraph: { marginBottom: 16 },
  section: { gap: 4, marginBottom: 16 },
  policyButton: { alignSelf: 'stretch', marginTop: 8 },
});
