import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';

import { moveFocusTo } from '../controls/accessibility_focus';
import { AppButton } from '../controls/app_button';
import { colors, fonts, fontSizes, NAVY, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';
import { FORM_FIELDS, type FormField } from '../services/registration_form';

/** What the form says under itself, above its button: the outcome of the last press. */
interface FormMessage {
  text: string;
  /** The platform's own words, behind "Details". */
  details: string | null;
}

/**
 * What the form says about the last press: each wrong field's problem, and one message in the page
 * right above the button, where it covers nothing and stays until the participant changes something.
 */
export function useFormFeedback() {
  const l10n = useL10n();
  const [problems, setProblems] = useState<Partial<Record<FormField, string>>>({});
  const [message, setMessage] = useState<FormMessage | null>(null);
  const [detailsShown, setDetailsShown] = useState(false);

  const genderRef = useRef<View>(null);
  const ageRef = useRef<NativeTextInput>(null);
  const heightRef = useRef<NativeTextInput>(null);
  const weightRef = useRef<NativeTextInput>(null);
  const locationRef = useRef<NativeTextInput>(null);

  const say = (text: string | null, details: string | null = null) => {
    setDetailsShown(false);
    setMessage(text === null ? null : { text, details });
  };

  /** Marks the wrong fields, says the message and takes the focus to the first of them. */
  const refuse = (found: Partial<Record<FormField, string>>, text: string | null) => {
    setProblems(found);
    say(text);
    const first = FORM_FIELDS.find((field) => found[field] !== undefined);
    const inputs = { age: ageRef, height: heightRef, weight: weightRef, location: locationRef };
    if (first === 'gender') moveFocusTo(genderRef.current);
    else if (first !== undefined) inputs[first].current?.focus();
  };

  // An edited field is no longer marked wrong, and the message about the last press is stale.
  const editing =
    <T,>(field: FormField, set: (value: T) => void) =>
    (value: T) => {
      setProblems(({ [field]: _mended, ...rest }) => rest);
      setMessage(null);
      set(value);
    };

  const messageView = (
    <View style={styles.message} accessibilityLiveRegion="assertive">
      {message !== null && (
        <Text style={styles.messageText} role="alert">
          {detailsShown && message.details !== null ? message.details : message.text}
        </Text>
      )}
      {message?.details != null && !detailsShown && (
        <AppButton
          label={l10n.detailsButton}
          color={NAVY}
          onPress={() => setDetailsShown(true)}
          style={styles.detailsButton}
        />
      )}
    </View>
  );

  return {
    problems,
    refuse,
    say,
    editing,
    messageView,
    genderRef,
    ageRef,
    heightRef,
    weightRef,
    locationRef,
  };
}

const styles = StyleSheet.create({
  message: { gap: spacing.xs },
  messageText: { ...fonts.semiBold, fontSize: fontSizes.md, lineHeight: 24, color: colors.error },
  detailsButton: { alignSelf: 'flex-start' },
});
