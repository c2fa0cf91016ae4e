import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet, View } from 'react-native';

import type { HeaderBackOptions } from './header_back_types';
import { ScreenTitle } from './screen_title';
import { colors, fonts, NAVY, fontSizes, spacing } from './theme';

/**
 * The browser has no system back button in the page: ours is labelled in the app's language. The bar
 * grows with its title, which wraps between words at any zoom instead of being cut to one line.
 */
export const headerBackOptions: HeaderBackOptions = (l10n, goBack) => ({
  header: ({ options, back }) => (
    <View style={styles.bar}>
      {back !== undefined && (
        <HeaderBackButton
          tintColor={NAVY}
          displayMode="minimal"
          accessibilityLabel={l10n.materialBackButtonLabel}
          onPress={goBack}
          style={styles.back}
        />
      )}
      <ScreenTitle style={[styles.title, back === undefined && styles.alone]}>
        {options.title ?? ''}
      </ScreenTitle>
    </View>
  ),
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: spacing.sm,
    paddingRight: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  // A target of 48 points at least, the arrow centred in it.
  back: { minWidth: 48, minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  title: { ...fonts.semiBold, flexShrink: 1, fontSize: fontSizes.lg, lineHeight: 24, color: NAVY },
  alone: { paddingLeft: spacing.lg },
});
