import type { HeaderBackOptions } from './header_back_types';
import { ScreenTitle } from './screen_title';
import { fonts, fontSizes } from './theme';

/**
 * On phones the system's own back button speaks the phone's language. The title is ours, so that the
 * screen reader's focus lands on it when the screen opens.
 */
export const headerBackOptions: HeaderBackOptions = () => ({
  headerTitle: ({ children, tintColor }) => (
    <ScreenTitle style={[fonts.semiBold, { color: tintColor, fontSize: fontSizes.lg }]}>
      {children}
    </ScreenTitle>
  ),
});
