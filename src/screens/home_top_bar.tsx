/*
 * Draws the upper part of the home screen in two pieces, `TopBar` and `ScreenButtons`, exported
 * separately because `HomeScreen` puts the buttons below the sync panel in its compact layout. The
 * fun fact comes in from the home screen and decides whether the light bulb is there. Screen
 * buttons navigate, while the bulb opens a dialog over the current screen, so the two hand the
 * focus back differently: one notes its opener before leaving, the other waits for the dialog to
 * end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Surface } from 'react-native-paper';

import { returnFocusAfterDialog } from '../controls/accessibility_focus';
import { LanguageSwitcher } from '../controls/language_switcher';
import { rememberOpener } from '../controls/screen_title';
import { colors, fonts, fontSizes, NAVY, spacing } from '../controls/theme';
import { useActiveLanguage, useL10n } from '../l10n/l10n_context';
import type { ScreenProps } from '../root/navigation';
import type { FunFact } from '../services/fun_fact_service';
import { AMBER, funFactText, openFunFactDialog } from './fun_fact_dialog';
import { useScreenPosition } from './screen_position';

const WHITE = colors.onNavy;

/**
 * Taken from the icon set's own props, so a name the set doesn't have fails at type checking
 * instead of showing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A round button that opens another screen, its name written under it; the whole of it, 48 points
 * at least, takes the tap. It gives the focus back to it on return.
 */
function RoundButton(props: { label: string; icon: IconName; onPress: () => void }) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={() => {
        // Noted before `onPress` navigates, while this button is still on the screen being left.
        rememberOpener(ref.current);
        props.onPress();
      }}
      style={({ pressed }) => [styles.round, pressed && styles.roundPressed]}
    >
      <View
        style={styles.roundIcon}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <MaterialIcons name={props.icon} size={24} color={WHITE} />
      </View>
      <Text style={styles.roundLabel}>{props.label}</Text>
    </Pressable>
  );
}

/** The light bulb that opens the "Did you know?" fact; nothing until a fact has come. */
function FunFactButton(props: { funFact: FunFact | null }) {
  // All hooks run before the early return below: React needs the same hooks in the same order on
  // each render, and the bulb can appear on a later render, once the fact has arrived.
  const l10n = useL10n();
  const language = useActiveLanguage();
  const position = useScreenPosition();
  const opener = useRef<View>(null);
  // The test uses the fact and the active language together, so the bulb depends on there being a
  // text for the language in use, not just on a fact being loaded.
  if (funFactText(props.funFact, language) === null) return null;
  // The focus goes back only once the dialog's promise resolves, and `opener.current` is read at
  // that moment, not when the bulb was tapped.
  return (
    <Surface style={styles.factSurface} elevation={3}>
      <IconButton
        icon={({ size }) => <MaterialIcons name="lightbulb" size={size} color={NAVY} />}
        containerColor={AMBER}
        mode="contained"
        style={[styles.factButton, styles.target]}
        ref={opener}
        onPress={() =>
          void openFunFactDialog(position, l10n, props.funFact, language).then(() =>
            returnFocusAfterDialog(opener.current),
          )
        }
        accessibilityLabel={l10n.funFactTitle}
      />
    </Surface>
  );
}

/** The light bulb in the middle and the languages at the right. */
export function TopBar(props: { funFact: FunFact | null }) {
  // The empty left side and the language side both have `flex: 1`, which keeps the bulb near the
  // middle. The centre's minimum width of 56 holds its place while there is no bulb, so its
  // arrival doesn't shift the languages.
  return (
    <View style={styles.top}>
      <View style={styles.topLeft} />
      <View style={styles.topCentre}>
        <FunFactButton funFact={props.funFact} />
      </View>
      <View style={styles.topRight}>
        <LanguageSwitcher color={WHITE} />
      </View>
    </View>
  );
}

/** The round buttons to the other screens, each with its name under it; they wrap when the row is full. */
export function ScreenButtons(props: { navigation: ScreenProps<'Home'>['navigation'] }) {
  const { navigation } = props;
  const l10n = useL10n();
  return (
    <View style={styles.buttons}>
      <RoundButton label={l10n.infoTitle} icon="info-outline" onPress={() => navigation.navigate('Info')} />
      <RoundButton label={l10n.faqTitle} icon="help-outline" onPress={() => navigation.navigate('Faq')} />
      <RoundButton
        label={l10n.participationTitle}
        icon="badge"
        onPress={() => navigation.navigate('Participation')}
      />
    </View>
  );
}

/**
 * Screen buttons start at 80 points and grow to 160 at most. With 360 points inside the padding,
 * three get 120 each; with 200, two get 100 each and the third wraps to a second row, where it
 * stops at 160. `flexShrink: 0` makes them wrap instead of squeezing the labels.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  topLeft: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    rowGap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.sm,
  },
  // Wide enough for a label's longest word, which is never broken.
  round: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 80,
    minWidth: 48,
    maxWidth: 160,
    minHeight: 48,
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: 12,
  },
  roundPressed: { opacity: 0.75 },
  roundIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.onNavyContainer,
  },
  roundLabel: {
    ...fonts.semiBold,
    fontSize: fontSizes.xs,
    lineHeight: 18,
    color: WHITE,
    textAlign: 'center',
  },
  target: { width: 48, height: 48 },
  topCentre: { minWidth: 56, alignItems: 'center' },
  topRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: spacing.xs },
  factSurface: { borderRadius: 28, backgroundColor: AMBER },
  factButton: { margin: 0, borderRadius: 28 },
});
