/*
 * Puts the study's consent PDF on screen in two ways: once to be accepted, and later to be read
 * again. Both exported functions start fetching the file first and open the same dialog with the
 * pending promise, so the page appears at once and moves from a spinner to the document or an
 * error text. They differ in the action they pass: accepting resolves the dialog with true and
 * then stores the acceptance, while closing resolves it with nothing and stores nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenReaderFocusOnOpen } from '../controls/accessibility_focus';
import { AppButton } from '../controls/app_button';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import { useServices } from '../root/services_context';
import { useL10n } from '../l10n/l10n_context';
import { holdBrowserBack } from '../platform/browser_back';
import { PdfView } from '../platform/pdf_view';
import type { ScreenPosition } from './screen_position';

/**
 * Shows the consent document full screen until the participant accepts it, then records the acceptance.
 * True once it is stored; a failing write rejects and nothing is recorded.
 */
export async function showPdfConsentDialog(position: ScreenPosition): Promise<boolean> {
  // The copy runs while the dialog opens; the document area follows its outcome.
  const file = position.services.consentFile();
  // The dialog attaches its own handlers later, in an effect. A copy that fails before then would
  // count as an unhandled rejection without this empty handler. The original promise still
  // rejects, so the dialog still learns of the failure.
  file.catch(() => undefined);
  // The browser's back button must not leave the document unaccepted.
  const releaseBack = holdBrowserBack();
  // The hold on the back button ends however the dialog ends, because finally also runs when
  // opening rejects.
  const accepted = await position.dialogs
    .open<boolean>((close) => (
      <ConsentDocumentDialog file={file} action={{ kind: 'accept', onPress: () => close(true) }} />
    ))
    .finally(releaseBack);
  if (!accepted) return false;
  // Awaited before returning, so true never reaches the caller ahead of the write.
  await position.services.markConsentAccepted();
  return true;
}

/** Shows the same document again to read only: it closes by its button or the back action, accepting nothing. */
export async function showConsentDocument(position: ScreenPosition): Promise<void> {
  const file = position.services.consentFile();
  file.catch(() => undefined);
  // The close function exists once the dialog host calls the builder, but the back handler is
  // passed alongside it. The variable bridges the two: onBack reads it when back is pressed, not
  // when the options are built.
  let dismiss = () => {};
  await position.dialogs.open<void>(
    (close) => {
      dismiss = () => close();
      return <ConsentDocumentDialog file={file} action={{ kind: 'close', onPress: dismiss }} />;
    },
    { onBack: () => dismiss() },
  );
}

/**
 * The path exists in the shown state alone, so the viewer cannot be rendered without a file.
 */
type DocumentState = { kind: 'loading' } | { kind: 'shown'; path: string } | { kind: 'failed' };

function ConsentDocumentDialog(props: {
  file: Promise<string>;
  /** The bar's one button: accepting at sign-up, closing when read again. */
  action: { kind: 'accept' | 'close'; onPress: () => void };
}) {
  const l10n = useL10n();
  const services = useServices();
  const insets = useSafeAreaInsets();
  const [document, setDocument] = useState<DocumentState>({ kind: 'loading' });
  const title = useRef<Text>(null);
  useScreenReaderFocusOnOpen(title);

  // The flag drops an outcome that arrives after the dialog has closed or been given another
  // promise; otherwise an old file could replace the newer one's state.
  useEffect(() => {
    let shown = true;
    props.file.then(
      (path) => shown && setDocument({ kind: 'shown', path }),
      () => shown && setDocument({ kind: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [props.file]);

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.page]}
      role="dialog"
      aria-label={l10n.consentTitle}
      accessibilityViewIsModal
      aria-modal
    >
      <View
        style={[
          styles.barArea,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.bar}>
          <Text ref={title} style={styles.title} role="heading" aria-level={1}>
            {l10n.consentTitle}
          </Text>
          {/* With large text the button goes under the title, never off the screen. */}
          <AppButton
            label={props.action.kind === 'accept' ? l10n.consentAccept : l10n.materialCloseButtonLabel}
            onPress={props.action.onPress}
            color={NAVY}
            labelStyle={styles.accept}
            style={styles.acceptButton}
          />
        </View>
      </View>
      <View style={[styles.document, { paddingBottom: insets.bottom }]}>
        {document.kind === 'loading' && (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={NAVY} accessibilityLabel={l10n.consentLoading} />
          </View>
        )}
        {document.kind === 'shown' && (
          <PdfView
            file={document.path}
            accessibilityLabel={l10n.consentTitle}
            onOpenLink={(url) => void services.openUrl(url).catch(() => undefined)}
          />
        )}
        {document.kind === 'failed' && (
          <View style={styles.center}>
            <Text style={styles.error} role="alert">
              {l10n.consentLoadError}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The title claims 160 before the bar decides whether to wrap. With 300 inside the padding, a
 * button wider than 140 less the gap moves to the next line, where its automatic left margin keeps
 * it at the right edge.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.surface },
  barArea: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.sm,
    minHeight: 64,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.sm,
  },
  title: {
    ...fonts.regular,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    fontSize: fontSizes.xl2,
    lineHeight: 28,
    color: colors.text,
  },
  accept: { ...fonts.bold, fontSize: fontSizes.md },
  acceptButton: { marginLeft: 'auto' },
  document: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  error: { ...fonts.regular, fontSize: fontSizes.md, color: colors.text, textAlign: 'center' },
});
