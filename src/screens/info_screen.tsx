import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { useSnack } from '../controls/snackbar_host';
import { FONT_FAMILY } from '../controls/theme';
import { useMounted } from '../controls/use_mounted';
import { useEnvironment } from '../environment';
import { useL10n } from '../l10n/l10n_context';
import type { RootStackParamList } from '../navigation';
import { DEPARTMENT_NAME, INITIATIVE_NAME, INSTITUTES, PRODUCT_NAME, PRODUCT_STORE_URL } from '../settings';

const GOVERNMENT_LOGO: ImageSourcePropType = require('../../assets/images/brundel.png');
const PRODUCT_LOGO: ImageSourcePropType = require('../../assets/images/logo.png');
const INSTITUTE_LOGOS: Record<(typeof INSTITUTES)[number]['logo'], ImageSourcePropType> = {
  orvik: require('../../assets/images/orvik.png'),
  tamsel: require('../../assets/images/tamsel.png'),
};

export interface LinkOpening {
  /** The platform's opener: false, or a failure, when nothing opened the address. */
  open: (url: string) => Promise<boolean>;
  isMounted: () => boolean;
  /** Tells the participant, in the language active when the answer comes. */
  showFailure: () => void;
}

/** Opens the address outside the app; says so when it could not, unless the screen has closed. */
export async function openUrl(url: string, link: LinkOpening): Promise<void> {
  let opened: boolean;
  try {
    opened = await link.open(url);
  } catch {
    opened = false;
  }
  if (!opened && link.isMounted()) link.showFailure();
}

/** The about-the-study screen: who runs the study, what it measures, and the partner product. */
export function InfoScreen() {
  const l10n = useL10n();
  const environment = useEnvironment();
  const showSnack = useSnack();
  const isMounted = useMounted();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const latestL10n = useRef(l10n);
  useEffect(() => {
    latestL10n.current = l10n;
  }, [l10n]);

  // Each tap runs on its own; several may be pending at once.
  const open = useCallback(
    (url: string) =>
      void openUrl(url, {
        open: environment.openUrl,
        isMounted,
        showFailure: () => showSnack(latestL10n.current.infoLinkError),
      }),
    [environment, isMounted, showSnack],
  );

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
      <Text variant="titleMedium" role="heading" style={styles.heading}>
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
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="privacy-tip" size={size} color={color} />}
        onPress={() => navigation.navigate('HealthData')}
        accessibilityLabel={l10n.healthDataTitle}
      >
        {l10n.healthDataTitle}
      </Button>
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
export function LinkTile(props: {
  logoAsset: ImageSourcePropType;
  title: string;
  url: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      role="link"
      onPress={props.onTap}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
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
          {props.url}
        </Text>
      </View>
      <MaterialIcons name="open-in-new" size={20} color={theme.colors.onSurfaceVariant} aria-hidden />
    </Pressable>
  );
}

/** The partner product whose technology collects the data, with a button to its store page. */
export function PoweredBySection(props: {
  title: string;
  description: string;
  buttonLabel: string;
  onPressed: () => void;
}) {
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
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="shop" size={size} color={color} />}
        onPress={props.onPressed}
        accessibilityLabel={props.buttonLabel}
        style={styles.downloadButton}
      >
        {props.buttonLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  governmentLogo: { height: 60, width: '100%', marginBottom: 16 },
  paragraph: { marginBottom: 16 },
  heading: { fontFamily: `${FONT_FAMILY}-Bold`, marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4, gap: 12 },
  instituteLogo: { width: 48, height: 48 },
  tileText: { flex: 1 },
  semiBold: { fontFamily: `${FONT_FAMILY}-SemiBold` },
  divider: { marginVertical: 16 },
  poweredBy: { gap: 8 },
  poweredByRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  productLogo: { height: 32, width: 80 },
  downloadButton: { alignSelf: 'stretch' },
});
