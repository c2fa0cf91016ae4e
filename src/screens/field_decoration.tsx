import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, fonts, fontSizes, spacing } from '../controls/theme';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The common look of the registration form's fields: outlined, a leading icon, a translucent white fill. */
export interface FieldDecoration {
  mode: 'outlined';
  /** The field's name; shown above it by FieldFrame, which wraps where the field's own label would be cut. */
  accessibilityLabel: string;
  left: React.ReactNode;
  style: { backgroundColor: string };
}

export function fieldDecoration(icon: MaterialIconName, label: string): FieldDecoration {
  return {
    mode: 'outlined',
    accessibilityLabel: label,
    left: (
      <TextInput.Icon
        icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
        accessible={false}
        importantForAccessibility="no"
        // A picture, not a control: out of the tab order and of what screen readers read.
        tabIndex={-1}
        aria-hidden
      />
    ),
    style: { backgroundColor: colors.fieldFill },
  };
}

/**
 * A field with its label above it, wrapping at any text size. The label is the field's name, so
 * screen readers hear it once, on the field.
 */
export function FieldFrame(props: { label: string; children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <Text
        style={styles.label}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {props.label}
      </Text>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: spacing.xs },
  label: { ...fonts.semiBold, fontSize: fontSizes.sm, lineHeight: 20, color: colors.text },
});
