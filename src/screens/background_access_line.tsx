import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../controls/app_button';
import { colors, fonts, fontSizes, spacing } from '../controls/theme';
import { useMounted } from '../controls/use_mounted';
import { useL10n } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';
import type { SyncResult } from '../services/data_sync_service';
import { useOpenOutside } from './use_open_link';

/**
 * Under a run whose store does not let the app read in the background: once ever, that the app
 * collects only while open, and the way to the store's access screen to allow it. Once shown it
 * stays while home is open, until a run finds it allowed.
 */
export function BackgroundAccessLine(props: { result: SyncResult }) {
  const l10n = useL10n();
  const services = useServices();
  const openOutside = useOpenOutside();
  const isMounted = useMounted();
  const [shown, setShown] = useState(false);
  const off = props.result.report?.background === false;

  useEffect(() => {
    if (!off || shown) return;
    services.takeBackgroundNotice().then(
      (take) => {
        if (take && isMounted()) setShown(true);
      },
      () => undefined,
    );
  }, [off, shown, services, isMounted]);

  if (!off || !shown) return null;
  const open = services.openHealthSettings;
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{l10n.backgroundAccessOff}</Text>
      {open !== null && (
        <AppButton
          label={l10n.backgroundAccessAllow}
          mode="outlined"
          color={colors.onNavy}
          style={styles.button}
          labelStyle={styles.label}
          onPress={() => openOutside(open)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: spacing.sm },
  text: {
    ...fonts.regular,
    fontSize: fontSizes.sm,
    lineHeight: 22,
    color: colors.onNavy,
    textAlign: 'center',
  },
  button: { borderColor: colors.onNavy },
  label: { ...fonts.regular, fontSize: fontSizes.sm },
});
