import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../controls/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface WrappingButtonProps {
  label: string;
  onPress: () => void;
  /** Filled with `color`, outlined in it, or only its text in it. */
  mode: 'contained' | 'outlined' | 'text';
  color: string;
  /** The label's colour on a filled button. */
  onColor?: string;
  icon?: IconName;
  disabled?: boolean;
  /** Spoken instead of the label when the label alone would not say enough. */
  accessibilityLabel?: string;
  expanded?: boolean;
}

/**
 * A button whose label wraps between words instead of being cut, so long labels stay whole at the
 * largest text sizes on a narrow phone.
 */
export function WrappingButton(props: WrappingButtonProps) {
  const filled = props.mode === 'contained';
  const textColor = filled ? (props.onColor ?? colors.onNavy) : props.color;
  return (
    <Pressable
      role="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ disabled: props.disabled ?? false, expanded: props.expanded }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        filled && { backgroundColor: props.color },
        props.mode === 'outlined' && { borderColor: props.color, borderWidth: 1 },
        props.mode === 'text' && styles.textMode,
        pressed && styles.pressed,
        props.disabled && styles.disabled,
      ]}
    >
      {props.icon && <MaterialIcons name={props.icon} size={18} color={textColor} aria-hidden />}
      <Text style={[styles.label, { color: textColor }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  textMode: { paddingHorizontal: 12 },
  label: { ...fonts.semiBold, fontSize: 15, lineHeight: 20, textAlign: 'center', flexShrink: 1 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
