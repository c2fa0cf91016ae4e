import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguageSwitcher } from '../controls/language_switcher';
import { useL10n } from '../l10n/l10n_context';
import type { ScreenProps } from '../navigation';

export function RegistrationScreen(_props: ScreenProps<'Registration'>) {
  const l10n = useL10n();
  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.column}>
        <LanguageSwitcher />
        <Text style={styles.title} role="heading">
          {l10n.registrationTitle}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { padding: 24, gap: 16 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
});
