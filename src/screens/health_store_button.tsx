import { StyleSheet } from 'react-native';

import { AppButton } from '../controls/app_button';
import { colors, fonts, fontSizes } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import { useServices } from '../root/services_context';
import type { SyncResult } from '../services/data_sync_service';
import { healthStoreProblemOf } from '../services/failure_message';
import { useOpenOutside } from './use_open_link';

/**
 * Under a run that failed because Health Connect is missing or too old: the way to its page in
 * Google Play, so that the participant is not left to find it. Nothing on any other result.
 */
export function HealthStoreButton(props: { result: SyncResult }) {
  const l10n = useL10n();
  const services = useServices();
  const openOutside = useOpenOutside();
  const open = services.openHealthStorePage;
  const problem = healthStoreProblemOf(props.result.cause);
  if (open === null || (problem !== 'notInstalled' && problem !== 'needsUpdate')) return null;
  return (
    <AppButton
      label={problem === 'notInstalled' ? l10n.healthStoreInstall : l10n.healthStoreUpdate}
      mode="outlined"
      color={colors.onNavy}
      icon="shop"
      style={styles.button}
      labelStyle={styles.label}
      onPress={() => openOutside(open)}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderColor: colors.onNavy },
  label: { ...fonts.regular, fontSize: fontSizes.sm },
});
