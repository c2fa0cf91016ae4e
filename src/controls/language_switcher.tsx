/*
 * Draws a pill button with the active language code and, on a press, lets the user pick another
 * language. The press opens a choice menu through the dialog host and waits for its result; a
 * chosen code then goes to the services, and the new language comes back through the
 * active-language hook. No language is kept in local state, only whether the menu is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openChoiceMenu } from './choice_menu';
import { useDialogs } from './dialog_host';
import { fonts, colors, fontSizes, spacing } from './theme';
import { asLocaleName, canonicalLanguageCode, localeNames, ownName, type AppLocale } from '../l10n/locale';
import { useActiveLanguage } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';

/** The language menu: the active code on a compact button, the app's languages in their own names. */
export function LanguageSwitcher(props: { color?: string }) {
  const active = useActiveLanguage();
  const services = useServices();
  const dialogs = useDialogs();
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const color = props.color ?? colors.navy;
  const name = labelOf({ languageCode: active });

  const choose = async () => {
    // Set before the wait and cleared after it, so that aria-expanded is true for as long as the
    // menu's promise is pending.
    setOpen(true);
    const chosen = await openChoiceMenu(dialogs, button.current, {
      label: name,
      choices: localeNames.map((code) => ({ value: code, label: ownName(code) })),
      current: canonicalLanguageCode(active),
    });
    setOpen(false);
    // Null means that nothing was chosen, so the language stays. The change is not awaited, and a
    // failed one is dropped silently instead of becoming an unhandled rejection.
    if (chosen !== null) void services.chooseLanguage({ languageCode: chosen }).catch(() => undefined);
  };

  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-expanded={open}
      aria-haspopup="menu"
      onPress={() => void choose()}
      style={[styles.button, { borderColor: color }]}
    >
      <Text style={[styles.code, { color }]}>{active.toUpperCase()}</Text>
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="arrow-drop-down" size={20} color={color} />
      </View>
    </Pressable>
  );
}

/** The language's own name; any other code in capitals. */
export function labelOf(locale: AppLocale): string {
  // The lookup and the capitals fallback both use the canonical code, whereas the button's visible
  // text capitalises the active code as it stands.
  const code = canonicalLanguageCode(locale.languageCode);
  const name = asLocaleName(code);
  return name === undefined ? code.toUpperCase() : ownName(name);
}

// Lets code that holds the component reach the same function without a second import.
LanguageSwitcher.labelOf = labelOf;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignSelf: 'flex-end',
  },
  code: { ...fonts.semiBold, fontSize: fontSizes.xs },
});
