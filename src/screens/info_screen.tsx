/*
 * Builds one scrolling page from translated strings, the institutes and names in the settings, and
 * bundled images. `InfoScreen` holds the behaviour: it creates the link opener, the navigation
 * object and the button refs, then hands strings and callbacks down to `LinkTile` and
 * `PoweredBySection`, which draw them without knowing about routes. A tap on an institute row or
 * on the store button ends in the same `open` function with a different address. The two outlined
 * buttons instead record their own view and then navigate within the stack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { AppButton } from '../controls/app_button';
import { useCompactLayout } from '../controls/layout';
import { rememberOpener } from '../controls/screen_title';
import { fonts, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import type { RootStackParamList } from '../root/navigation';
import { DEPARTMENT_NAME, INITIATIVE_NAME, INSTITUTES, PRODUCT_NAME, PRODUCT_STORE_URL } from '../settings';
import { useOpenLink } from './use_open_link';
import { breakableAddress } from '../controls/address_breaks_types';

/**
 * The bundler resolves `require` for images at build time, so each path is a literal string; a
 * path assembled at run time would not be found.
 */
const GOVERNMENT_LOGO: ImageSourcePropType = require('../../assets/images/brundel.png');
const PRODUCT_LOGO: ImageSourcePropType = require('../../assets/images/logo.png');
/**
 * The key type is read from the `logo` values in INSTITUTES. Where those are literal types, an
 * institute with a new logo does not compile until its image is added here.
 */
const INSTITUTE_LOGOS: Record<(typeof INSTITUTES)[number]['logo'], ImageSourcePropType> = {
  orvik: require('../../assets/images/orvik.png'),
  tamsel: require('../../assets/images/tamsel.png'),
};

/** The about-the-study screen: who runs the study, what it measures, and the partner product. */
export function InfoScreen() {
  const l10n = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const open = useOpenLink();
  const theme = useTheme();
  // One ref for each button, null until the button is mounted. They are read inside the press
  // handlers and not during render, so they hold a view by then.
  const healthData = useRef<View>(null);
  const participation = useRef<View>(null);

  // Institute names come in two forms, `en` and `caEs`. A locale of 'en' takes the first; 'ca',
  // 'es' and whatever else is not 'en' take the second.
  const english = l10n.localeName === 'en';
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Image
        source={GOVERNMENT_LOGO}
        style={styles.governmentLogo}
        resizeMode="contain"
        accessible={false}
        aria-hidden
      />
      <Text variant="bodyLarge" style={styles.paragraph}>
        {l10n.infoInitiativeParagraph(INITIATIVE_NAME, DEPARTMENT_NAME)}
      </Text>
      <Text variant="titleMedium" role="heading" aria-level={2} style={styles.heading}>
        {l10n.infoDevelopedBy}
      </Text>
      {INSTITUTES.map((institute) => (
        <LinkTile
          key={institute.url}
          logoAsset={INSTITUTE_LOGOS[institute.logo]}
          title={english ? institute.name.en : institute.name.caEs}
          url={institute.url}
          onTap={() => open(institute.url)}
        />
      ))}
      <Text variant="bodyLarge" style={styles.paragraph}>
        {l10n.infoStudyParagraph}
      </Text>
      <AppButton
        ref={healthData}
        label={l10n.healthDataTitle}
        mode="outlined"
        icon="privacy-tip"
        color={theme.colors.primary}
        onPress={() => {
          // The opener is recorded before navigating, so it is already known when the next screen
          // mounts.
          rememberOpener(healthData.current);
          navigation.navigate('HealthData');
        }}
      />
      <AppButton
        ref={participation}
        label={l10n.participationTitle}
        mode="outlined"
        icon="badge"
        color={theme.colors.primary}
        onPress={() => {
          // Uses this button's own ref; passing `healthData` here would record the wrong button as
          // the opener.
          rememberOpener(participation.current);
          navigation.navigate('Participation');
        }}
        style={styles.participation}
      />
      <Divider style={styles.divider} />
      <PoweredBySection
        title={l10n.infoPoweredBy}
        description={l10n.infoProductDescription}
        buttonLabel={l10n.infoDownloadButton}
        onPressed={() => open(PRODUCT_STORE_URL)}
      />
    </ScrollView>
  );
}

/** One partner institute: logo, name and address; a tap anywhere on the row opens the address. */
function LinkTile(props: { logoAsset: ImageSourcePropType; title: string; url: string; onTap: () => void }) {
  const theme = useTheme();
  // Narrow or with large text, the logo sits above the name rather than squeezing it.
  const compact = useCompactLayout();
  // Later entries in the style array win, so `tileCompact` has to follow `tile` to turn the row
  // into a column. The logo is hidden from screen readers because the title beside it already
  // names the institute. The compact form also drops the trailing icon, which would otherwise land
  // under the text.
  return (
    <Pressable
      role="link"
      onPress={props.onTap}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={({ pressed }) => [
        styles.tile,
        compact && styles.tileCompact,
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <Image
        source={props.logoAsset}
        style={styles.instituteLogo}
        resizeMode="contain"
        accessible={false}
        aria-hidden
      />
      <View style={styles.tileText}>
        <Text variant="titleSmall" style={styles.semiBold}>
          {props.title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
          {breakableAddress(props.url)}
        </Text>
      </View>
      {!compact && (
        <MaterialIcons name="open-in-new" size={20} color={theme.colors.onSurfaceVariant} aria-hidden />
      )}
    </Pressable>
  );
}

/** The partner product whose technology collects the data, with a button to its store page. */
function PoweredBySection(props: {
  title: string;
  description: string;
  buttonLabel: string;
  /**
   * The section never sees the store address; the caller's closure supplies it.
   */
  onPressed: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.poweredBy}>
      <View style={styles.poweredByRow}>
        <Text variant="labelLarge">{props.title}</Text>
        <Image
          source={PRODUCT_LOGO}
          style={styles.productLogo}
          resizeMode="contain"
          accessibilityLabel={PRODUCT_NAME}
          alt={PRODUCT_NAME}
        />
      </View>
      <Text variant="bodyMedium" style={styles.paragraph}>
        {props.description}
      </Text>
      <AppButton
        label={props.buttonLabel}
        mode="contained"
        icon="shop"
        fill={theme.colors.primary}
        color={theme.colors.onPrimary}
        onPress={props.onPressed}
        style={styles.downloadButton}
      />
    </View>
  );
}

/**
 * `tileText` both grows and shrinks, so in a row a long name wraps in the space left between logo
 * and icon instead of pushing the icon out. Its `alignSelf: 'stretch'` matters in the compact
 * column, where `alignItems: 'flex-start'` would otherwise shrink the text block to its content.
 * Images have fixed heights and are drawn with `contain`, so they scale to fit their box without
 * being cropped.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl2 },
  governmentLogo: { height: 60, width: '100%', marginBottom: spacing.lg },
  paragraph: { marginBottom: spacing.lg },
  heading: { ...fonts.bold, marginBottom: spacing.sm },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    gap: spacing.md,
  },
  instituteLogo: { width: 48, height: 48 },
  tileCompact: { flexDirection: 'column', alignItems: 'flex-start' },
  tileText: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  semiBold: fonts.semiBold,
  divider: { marginVertical: spacing.lg },
  participation: { marginTop: spacing.sm },
  poweredBy: { gap: spacing.sm },
  poweredByRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.sm },
  productLogo: { height: 32, width: 80 },
  downloadButton: { alignSelf: 'stretch' },
});
