import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguageSwitcher } from '../controls/language_switcher';
import { NAVY } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import type { ScreenProps } from '../navigation';

export function HomeScreen(_props: ScreenProps<'Home'>) {
  const l10n = useL10n();
  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.top}>
        <LanguageSwitcher color="#FFFFFF" />
      </View>
      <Text style={styles.title} role="heading">
        {l10n.homeWelcomeTitle}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: NAVY },
  top: { padding: 12, alignItems: 'flex-end' },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
});
