import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, fontSizes, spacing } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AppButtonProps {
  /** The visible text, which is also the button's name. */
  label: string;
  onPress: () => void;
  /** Text only, filled, or framed. */
  mode?: 'text' | 'contained' | 'outlined';
  /** The colour of the text and icon. */
  color?: string;
  /** The fill of a contained button. */
  fill?: string;
  icon?: IconName;
  /**
   * A spinner instead of the text, named for screen readers; the button takes no press meanwhile but
   * keeps the focus (a disabled one would drop it).
   */
  busyLabel?: string;
  /** The name for screen readers when the visible text alone says too little; it should begin with that text. */
  name?: string;
  /** Shown dimmed and taking no press. */
  disabled?: boolean;
  /** For a button that shows or hides something: whether it is shown. */
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * A button whose text wraps between words at any text size: nothing ellipsized, no fixed height,
 * at least 48 points high.
 */
export const AppButton = forwardRef<View, AppButtonProps>(function AppButton(props, ref) {
  const mode = props.mode ?? 'text';
  const color = props.color ?? colors.navy;
  const busy = props.busyLabel !== undefined;
  const disabled = props.disabled === true;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={disabled || busy}
      aria-expanded={props.expanded}
      accessibilityLabel={props.name ?? (busy ? props.label : undefined)}
      disabled={disabled}
      onPress={busy ? undefined : props.onPress}
      style={({ pressed }) => [
        styles.button,
        mode === 'contained' && { backgroundColor: props.fill ?? colors.navy },
        mode === 'outlined' && [styles.outlined, { borderColor: color }],
        mode === 'text' && styles.text,
        pressed && styles.pressed,
        props.disabled === true && styles.disabled,
        props.style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel={props.busyLabel} />
      ) : (
        <>
          {props.icon !== undefined && (
            <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <MaterialIcons name={props.icon} size={20} color={color} />
            </View>
          )}
          <Text style={[styles.label, { color }, props.labelStyle]}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 24,
  },
  outlined: { borderWidth: 1 },
  text: { paddingHorizontal: spacing.md },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  label: { ...fonts.semiBold, fontSize: fontSizes.md, lineHeight: 22, textAlign: 'center', flexShrink: 1 },
});
