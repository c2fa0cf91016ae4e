/*
 * Shows a fact's text in an alert dialog, with a picture above it when the fact has an address for
 * one. openFunFactDialog settles the text and address once, then gives position.dialogs.open a
 * builder for FunFactDialog, so the close button, the frame's dismissal and back end in the same
 * close call. FactPicture keeps its own state: it loads the image hidden beside a spinner, learns
 * its shape from the load event or from Image.getSize, then draws it at a height worked out from
 * the measured width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { useScreenReaderFocusOnOpen } from '../controls/accessibility_focus';
import { AlertBody, AlertFrame } from '../controls/dialog_frame';
import { useCompactLayout } from '../controls/layout';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { FunFact } from '../services/fun_fact_service';
import type { ScreenPosition } from './screen_position';

export const AMBER = colors.amber;
const PICTURE_MAX_HEIGHT = 280;
const PICTURE_LOADING_HEIGHT = 160;

/** The fact's text for the screen's language; null when no fact is loaded. */
export function funFactText(fact: FunFact | null, languageCode: string): string | null {
  return fact === null ? null : fact.text(languageCode);
}

/**
 * Shows the fact with its picture until a tap outside, the close button or back dismisses it.
 * Does nothing when there is no text. The dialog keeps the text and picture it opened with.
 */
export async function openFunFactDialog(
  position: ScreenPosition,
  l10n: AppLocalizations,
  fact: FunFact | null,
  languageCode: string,
): Promise<void> {
  const text = funFactText(fact, languageCode);
  // A null fact already gives a null text; testing fact as well lets the compiler accept
  // fact.imageUrl below.
  if (text === null || fact === null) return;
  const imageUrl = fact.imageUrl;
  // Stands in until the builder runs, because close exists only inside it. onBack calls dismiss
  // through an arrow function so that it reads the value of that moment; passing dismiss itself
  // would keep this empty function.
  let dismiss = () => {};
  await position.dialogs.open<void>(
    (close) => {
      // The wrapper drops whatever arguments the caller passes, so a button's press event does not
      // reach close as a result.
      dismiss = () => close();
      return <FunFactDialog l10n={l10n} text={text} imageUrl={imageUrl} onClose={dismiss} />;
    },
    { onBack: () => dismiss() },
  );
}

function FunFactDialog(props: {
  l10n: AppLocalizations;
  text: string;
  imageUrl: string | null;
  onClose: () => void;
}) {
  const { l10n } = props;
  const compact = useCompactLayout();
  const title = useRef<Text>(null);
  useScreenReaderFocusOnOpen(title);
  return (
    <AlertFrame label={l10n.funFactTitle} onDismiss={props.onClose} style={styles.card}>
      <View style={styles.header}>
        {/* Narrow or with large text, the title needs the bulb's room. */}
        {!compact && (
          <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <MaterialIcons name="lightbulb" size={28} color={AMBER} />
          </View>
        )}
        <Text ref={title} style={styles.title} role="heading" aria-level={1}>
          {l10n.funFactTitle}
        </Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          onPress={props.onClose}
          accessibilityLabel={l10n.materialCloseButtonLabel}
        />
      </View>
      <AlertBody>
        {props.imageUrl !== null && (
          <FactPicture uri={props.imageUrl} loadingLabel={l10n.funFactPictureLoading} />
        )}
        <Text style={styles.text}>{props.text}</Text>
      </AlertBody>
    </AlertFrame>
  );
}

/**
 * The aspect is height divided by width, and exists only once the picture is shown, so no height
 * can be worked out before the shape is known.
 */
type PictureState = { kind: 'loading' } | { kind: 'shown'; aspect: number } | { kind: 'failed' };

/** The picture fitted to the width and at most 280 high; a spinner while it loads; nothing when it fails. */
function FactPicture(props: { uri: string; loadingLabel: string }) {
  const [state, setState] = useState<PictureState>({ kind: 'loading' });
  // Filled in by onLayout of the surrounding view; 0 until the first layout.
  const [width, setWidth] = useState(0);
  // Must stay below the hooks, which React needs called in the same order on every render.
  if (state.kind === 'failed') return null;

  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = event.nativeEvent?.source;
    // A missing source or a zero side gives null, which also keeps the division away from a zero
    // width.
    const aspect = source && source.width > 0 && source.height > 0 ? source.height / source.width : null;
    if (aspect !== null) {
      setState({ kind: 'shown', aspect });
      return;
    }
    // The second way to the size, for a load event that carried none. A zero side or a failed
    // lookup ends in 'failed', so the spinner does not stay for good.
    Image.getSize(
      props.uri,
      (w, h) => setState(w > 0 && h > 0 ? { kind: 'shown', aspect: h / w } : { kind: 'failed' }),
      () => setState({ kind: 'failed' }),
    );
  };

  // A 600 by 400 picture in a width of 300 gets 300 × 400/600 = 200. One of 400 by 800 would get
  // 600 and is cut to 280; resizeMode "contain" then shows it whole within that height.
  const height = state.kind === 'shown' ? Math.min(PICTURE_MAX_HEIGHT, width * state.aspect) : 0;
  return (
    <View
      style={styles.picture}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="fun-fact-picture-area"
    >
      {state.kind === 'loading' && (
        <View
          style={styles.pictureLoading}
          accessible
          role="progressbar"
          accessibilityLabel={props.loadingLabel}
        >
          <ActivityIndicator color={NAVY} />
        </View>
      )}
      <Image
        source={{ uri: props.uri }}
        onLoad={onLoad}
        onError={() => setState({ kind: 'failed' })}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="fun-fact-picture"
        style={state.kind === 'shown' ? { width: '100%', height } : styles.pictureHidden}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: spacing.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingRight: spacing.sm,
    gap: spacing.md,
    marginBottom: spacing.sm,
  },
  title: { ...fonts.bold, flex: 1, fontSize: fontSizes.xl, lineHeight: 26, color: colors.text },
  picture: { width: '100%', marginBottom: spacing.lg },
  pictureLoading: { height: PICTURE_LOADING_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // Still laid out so that it loads, but takes no room until it has.
  pictureHidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  text: { ...fonts.regular, fontSize: fontSizes.md, lineHeight: 24, color: colors.text },
});
