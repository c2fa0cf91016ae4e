/*
 * Renders Paper's own icon inside the app's test wrapper and checks the character and font it
 * comes out with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';

import { renderWithApp } from '../testing/render';

describe("Paper's built-in icons", () => {
  it.each(['close', 'check'] as const)(
    '%s is drawn with MaterialIcons, the one family the app ships',
    (name) => {
      renderWithApp(<Icon source={name} size={24} testID="icon" />);
      // The icon is drawn aria-hidden, so the query must ask for hidden elements too.
      const icon = screen.getByTestId('icon', { includeHiddenElements: true });
      expect(icon).toHaveTextContent(String.fromCodePoint(Number(MaterialIcons.glyphMap[name])));
      expect(icon).toHaveStyle({ fontFamily: MaterialIcons.getFontFamily() });
    },
  );
});
