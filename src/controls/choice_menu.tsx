import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Surface } from 'react-native-paper';

import { moveFocusTo, returnFocusAfterDialog } from './accessibility_focus';
import { MENU_ITEM_ROLE, useMenuKeys } from './menu_keys';
import type { DialogApi } from './dialog_host';
import { colors, fonts, NAVY, fontSizes, spacing } from './theme';

export interface Choice<T> {
  value: T;
  label: string;
}

export interface ChoiceMenuOptions<T> {
  /** The menu's name for screen readers: the name of the control that opens it. */
  label: string;
  choices: readonly Choice<T>[];
  /** Marked as chosen, and the item that takes the focus when the menu opens. */
  current: T | null;
}

/**
 * Opens a menu of choices under (or above) the control that opened it, as the topmost dialog: a tap
 * outside, Escape or back closes it with null. The arrow keys move through the items, Enter or a tap
 * chooses. The focus goes back to the opener when it closes.
 */
export async function openChoiceMenu<T>(
  dialogs: DialogApi,
  anchor: View | null,
  options: ChoiceMenuOptions<T>,
): Promise<T | null> {
  let dismiss = () => {};
  const chosen = await dialogs.open<T | null>(
    (close) => {
      dismiss = () => close(null);
      return <ChoiceMenu anchor={anchor} options={options} onClose={close} />;
    },
    { onBack: () => dismiss() },
  );
  returnFocusAfterDialog(anchor);
  return chosen;
}

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MARGIN = 8;

function ChoiceMenu<T>(props: {
  anchor: View | null;
  options: ChoiceMenuOptions<T>;
  onClose: (value: T | null) => void;
}) {
  const { options, onClose } = props;
  const window = useWindowDimensions();
  const [place, setPlace] = useState<Place | null>(null);
  const menu = useRef<View>(null);
  const items = useRef<(View | null)[]>([]);
  const currentIndex = Math.max(
    0,
    options.choices.findIndex((c) => c.value === options.current),
  );

  useLayoutEffect(() => {
    props.anchor?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
    // Measured once: the menu stays where it opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    moveFocusTo(items.current[currentIndex]);
    // On opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useMenuKeys(menu, items);

  // Below the opener when there is more room there, else above it; within the window's width.
  const below = place === null || place.y + place.height / 2 < window.height / 2;
  const room = place === null ? window.height : below ? window.height - place.y - place.height : place.y;
  const alignRight = place !== null && place.x + place.width / 2 > window.width / 2;
  const position = {
    ...(place === null
      ? { top: MARGIN, left: MARGIN }
      : below
        ? { top: place.y + place.height }
        : { bottom: window.height - place.y }),
    ...(place === null
      ? {}
      : alignRight
        ? { right: Math.max(MARGIN, window.width - place.x - place.width) }
        : { left: Math.max(MARGIN, place.x) }),
    maxWidth: window.width - 2 * MARGIN,
    maxHeight: Math.max(room - MARGIN, 120),
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onClose(null)}
        focusable={false}
        tabIndex={-1}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        testID="menu-backdrop"
      />
      <Surface style={[styles.menu, position]} elevation={2}>
        <View ref={menu} role="menu" aria-label={options.label} style={styles.clip}>
          <ScrollView contentContainerStyle={styles.list}>
            {options.choices.map((choice, index) => {
              const checked = choice.value === options.current;
              return (
                <Pressable
                  key={String(choice.value)}
                  ref={(item) => {
                    items.current[index] = item;
                  }}
                  role={MENU_ITEM_ROLE}
                  aria-checked={checked}
                  onPress={() => onClose(choice.value)}
                  style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                >
                  <View
                    style={styles.mark}
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  >
                    {/* Drawn, not a font glyph: the item's text stays its name alone. */}
                    {checked && <View style={styles.check} />}
                  </View>
                  <Text style={[styles.label, checked && styles.checkedLabel]}>{choice.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', minWidth: 160, borderRadius: 8, backgroundColor: colors.surface },
  clip: { flexShrink: 1, borderRadius: 8, overflow: 'hidden' },
  list: { paddingVertical: spacing.sm },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: colors.formBackground },
  mark: { width: 20, alignItems: 'center' },
  check: {
    width: 7,
    height: 13,
    marginBottom: 3,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: NAVY,
    transform: [{ rotate: '45deg' }],
  },
  label: { ...fonts.regular, flexShrink: 1, fontSize: fontSizes.md, lineHeight: 22, color: colors.text },
  checkedLabel: fonts.semiBold,
});
