import { ScrollView, Text } from 'react-native';

import { useL10n } from '../l10n/l10n_context';

export function InfoScreen() {
  const l10n = useL10n();
  return (
    <ScrollView>
      <Text>{l10n.infoTitle}</Text>
    </ScrollView>
  );
}
