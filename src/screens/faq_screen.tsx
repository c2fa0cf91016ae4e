import { ScrollView, Text } from 'react-native';

import { useL10n } from '../l10n/l10n_context';

export function FaqScreen() {
  const l10n = useL10n();
  return (
    <ScrollView>
      {l10n.faqItems.map((item) => (
        <Text key={item.question}>{item.question}</Text>
      ))}
    </ScrollView>
  );
}
