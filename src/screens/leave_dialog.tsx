import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { returnFocusAfterDialog } from '../controls/accessibility_focus';
import { useMounted } from '../controls/use_mounted';

import { AppButton } from '../controls/app_button';
import { AlertBody, AlertFrame, AlertTitle } from '../controls/dialog_frame';
import { useCompactLayout } from '../controls/layout';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { HealthAccessRelease } from '../platform/health_access_types';
import type { LeftStudyParams, RootStackParamList } from '../root/navigation';
import type { DataRequest } from '../services/withdrawal';
import { STUDY_CONTACT_EMAIL } from '../settings';
import { useScreenPosition, type ScreenPosition } from './screen_position';

/** What the dialog says about the health store's access, where the platform has one. */
function healthAccessNote(l10n: AppLocalizations, release: HealthAccessRelease): string | null {
  switch (release.kind) {
    case 'revoke':
      return l10n.leaveHealthRevoke;
    case 'inSettings':
      return l10n.healthAccessInSettings;
    case 'none':
      return null;
  }
}

/** Asks whether to leave and what to ask for the data already sent; null when the participant stays. */
async function openLeaveDialog(position: ScreenPosition): Promise<DataRequest | null> {
  const l10n = position.l10n;
  const note = healthAccessNote(l10n, position.services.healthAccess);
  let dismiss = () => {};
  return position.dialogs.open<DataRequest | null>(
    (close) => {
      dismiss = () => close(null);
      return <LeaveDialog l10n={l10n} note={note} onChoice={close} onCancel={dismiss} />;
    },
    { onBack: () => dismiss() },
  );
}

/**
 * A screen's "Leave the study" button: the road out, then the farewell in the app's place; the
 * focus back on the button when the participant stayed, and `failed` while leaving could not be
 * stored. A second press while the dialog is open does nothing.
 */
export function useLeaveStudy(navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'reset'>) {
  const position = useScreenPosition();
  const isMounted = useMounted();
  // Said under the button, in the page, for as long as it holds: no bar over the page's end.
  const [failed, setFailed] = useState(false);
  // Not a disabled button: disabling it would take the focus from it while the dialog is open.
  const leaving = useRef(false);
  const button = useRef<View>(null);

  const leave = async (code: string) => {
    if (leaving.current) return;
    leaving.current = true;
    setFailed(false);
    const left = await leaveTheStudy(position, code).catch(() => undefined);
    leaving.current = false;
    if (!isMounted()) return;
    if (left === undefined) setFailed(true);
    else if (left === null) returnFocusAfterDialog(button.current);
    else navigation.reset({ index: 0, routes: [{ name: 'LeftStudy', params: left }] });
  };
  return { leave, failed, button };
}

/**
 * The whole road out: the dialog, then leaving (stored before anything else), then the e-mail to
 * the study team for the participant to send. Null when they stayed; rejects, having changed
 * nothing, when leaving could not be stored.
 */
async function leaveTheStudy(position: ScreenPosition, code: string): Promise<LeftStudyParams | null> {
  const request = await openLeaveDialog(position);
  if (request === null) return null;
  const { l10n, services } = position;
  const outcome = await services.leaveStudy();
  const mailOpened = await services.openMail({
    to: STUDY_CONTACT_EMAIL,
    subject: l10n.leaveMailSubject,
    body: l10n.leaveMailBody(code, outcome.withdrawnAt, request),
  });
  return {
    mailOpened,
    healthAccessKept: outcome.healthAccess === 'notRevoked',
    request,
    withdrawnAt: outcome.withdrawnAt.toISOString(),
  };
}

function LeaveDialog(props: {
  l10n: AppLocalizations;
  note: string | null;
  onChoice: (request: DataRequest) => void;
  onCancel: () => void;
}) {
  const { l10n } = props;
  // Narrow or with large text, three tall buttons would leave the explanation a line to show in: the
  // choices then follow it in the scrolling body, to be read before they are reached.
  const compact = useCompactLayout();
  const actions = (
    <View style={[styles.actions, compact && styles.actionsInBody]}>
      {/* Staying is the first stop: both other buttons leave at once. */}
      <AppButton mode="text" color={NAVY} label={l10n.leaveCancel} onPress={props.onCancel} />
      <AppButton
        mode="contained"
        fill={NAVY}
        color={colors.onNavy}
        label={l10n.leaveKeep}
        onPress={() => props.onChoice('keep')}
      />
      <AppButton
        mode="contained"
        fill={colors.error}
        color={colors.onNavy}
        label={l10n.leaveDelete}
        onPress={() => props.onChoice('delete')}
      />
    </View>
  );
  return (
    <AlertFrame label={l10n.leaveTitle} onDismiss={props.onCancel}>
      <AlertTitle>{l10n.leaveTitle}</AlertTitle>
      <AlertBody>
        <Text style={styles.paragraph}>{l10n.leaveBody}</Text>
        {props.note !== null && <Text style={styles.paragraph}>{props.note}</Text>}
        <Text style={styles.paragraph}>{l10n.leaveDataStays}</Text>
        {compact && actions}
      </AlertBody>
      {!compact && actions}
    </AlertFrame>
  );
}

const styles = StyleSheet.create({
  paragraph: {
    ...fonts.regular,
    fontSize: fontSizes.md,
    lineHeight: 24,
    color: colors.dimmedText,
    marginBottom: spacing.md,
  },
  actions: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, gap: spacing.sm, alignItems: 'stretch' },
  // The body has its own side padding.
  actionsInBody: { paddingHorizontal: 0, paddingTop: 0 },
});
