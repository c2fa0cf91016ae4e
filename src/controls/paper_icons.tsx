import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * Paper draws its built-in icons with the app's one icon family, so no second font ships
 * (metro.config.js leaves Paper's default family out of the bundles). Every icon the app shows
 * is given by the screens; a built-in name MaterialIcons lacks would show its "?" glyph.
 */
export const paperSettings: Settings = {
  icon: ({ name, color, size, direction, testID }) => (
    <MaterialIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      aria-hidden
    />
  ),
};
