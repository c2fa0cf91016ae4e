import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { fonts, colors } from './theme';
import { canonicalLanguageCode, type AppLocale } from '../l10n/locale';
import { useActiveLanguage } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';

const ENTRIES: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'ca' },
];

/** The language menu: the active code on a compact button, the three languages in their own names. */
export function LanguageSwitcher(props: { color?: string }) {
  const active = useActiveLanguage();
  const services = useServices();
  const [open, setOpen] = useState(false);
  const color = props.color ?? colors.navy;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labelOf({ languageCode: active })}
          onPress={() => setOpen(true)}
          style={[styles.button, { borderColor: color }]}
        >
          <Text style={[styles.code, { color }]}>{active.toUpperCase()}</Text>
          <MaterialIcons name="arrow-drop-down" size={20} color={color} />
        </Pressable>
      }
    >
      {/* Paper's menu surface has no menu role; its items need one around them. */}
      <View role="menu">
        {ENTRIES.map((locale) => (
          <Menu.Item
            key={locale.languageCode}
            title={labelOf(locale)}
            onPress={() => {
              setOpen(false);
              void services.chooseLanguage(locale).catch(() => undefined);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

/** The language's own name; any other code in capitals. */
export function labelOf(locale: AppLocale): string {
  const code = canonicalLanguageCode(locale.languageCode);
  switch (code) {
    case 'en':
      return 'English';
    case 'es':
      return 'Español';
    case 'ca':
      return 'Català';
    default:
      return code.toUpperCase();
  }
}

LanguageSwitcher.labelOf = labelOf;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 16,
    borderWidth: 1,
    alignSelf: 'flex-end',
  },
  code: { ...fonts.semiBold, fontSize: 14 },
});
