import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { colors } from '../controls/theme';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The common look of the registration form's fields: outlined, a leading icon, a translucent white fill. */
export interface FieldDecoration {
  mode: 'outlined';
  label: string;
  accessibilityLabel: string;
  left: React.ReactNode;
  style: { backgroundColor: string };
}

export function fieldDecoration(icon: MaterialIconName, label: string): FieldDecoration {
  return {
    mode: 'outlined',
    label,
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
