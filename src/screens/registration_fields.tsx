import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useId, useRef, useState, type ForwardedRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { openChoiceMenu } from '../controls/choice_menu';
import { useDialogs } from '../controls/dialog_host';
import { colors, fonts, fontSizes, spacing } from '../controls/theme';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { digitsOnly, dropsCharacters } from '../services/registration_form';
import { GENDERS, Gender } from '../services/registration_service';
import { FieldFrame, fieldDecoration } from './field_decoration';

function genderLabel(gender: Gender, l10n: AppLocalizations): string {
  return gender === Gender.male ? l10n.registrationMale : l10n.registrationFemale;
}

/** A field's own lines under it: what is wrong with it, and what it did with what was typed. */
export interface FieldNotes {
  problem?: string;
  hint?: string;
}

/** The props that tie a field to its notes: marked invalid, and described by them. */
export function useFieldNotes(notes: FieldNotes) {
  const id = `field-notes-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const shown = notes.problem !== undefined || notes.hint !== undefined;
  return {
    id,
    inputProps: {
      'aria-invalid': notes.problem !== undefined,
      'aria-describedby': shown ? id : undefined,
    },
  };
}

/** Under a field, its problem in the error colour and its hint; nothing when it has neither. */
export function FieldNotesText(props: { id: string; notes: FieldNotes }) {
  const { problem, hint } = props.notes;
  if (problem === undefined && hint === undefined) return null;
  return (
    <View nativeID={props.id} style={styles.notes}>
      {problem !== undefined && <Text style={[styles.note, styles.problem]}>{problem}</Text>}
      {hint !== undefined && <Text style={styles.note}>{hint}</Text>}
    </View>
  );
}

/** The gender field: a button that opens the two choices and carries the chosen one in its name. */
export const GenderField = forwardRef(function GenderField(
  props: { value: Gender | null; onChange: (gender: Gender) => void; problem?: string },
  ref: ForwardedRef<View>,
) {
  const l10n = useL10n();
  const theme = useTheme();
  const dialogs = useDialogs();
  const button = useRef<View | null>(null);
  const [open, setOpen] = useState(false);
  const notes = useFieldNotes({ problem: props.problem });
  const label = l10n.registrationGenderLabel;
  const shown = props.value === null ? '' : genderLabel(props.value, l10n);

  const choose = async () => {
    setOpen(true);
    const chosen = await openChoiceMenu(dialogs, button.current, {
      label,
      choices: GENDERS.map((gender) => ({ value: gender, label: genderLabel(gender, l10n) })),
      current: props.value,
    });
    setOpen(false);
    if (chosen !== null) props.onChange(chosen);
  };

  const iconColor = theme.colors.onSurfaceVariant;
  const invalid = props.problem !== undefined;
  return (
    <FieldFrame label={label}>
      <Pressable
        ref={(view) => {
          button.current = view;
          if (typeof ref === 'function') ref(view);
          else if (ref !== null) ref.current = view;
        }}
        accessibilityRole="button"
        // "Gender, Female": the choice is heard with the field's name.
        accessibilityLabel={shown ? `${label}, ${shown}` : label}
        aria-expanded={open}
        aria-haspopup="menu"
        {...notes.inputProps}
        onPress={() => void choose()}
        style={[
          styles.select,
          { borderColor: invalid ? theme.colors.error : theme.colors.outline },
          invalid && styles.selectInvalid,
        ]}
      >
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="wc" size={24} color={iconColor} />
        </View>
        <Text style={styles.selectText}>{shown}</Text>
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="arrow-drop-down" size={24} color={iconColor} />
        </View>
      </Pressable>
      <FieldNotesText id={notes.id} notes={{ problem: props.problem }} />
    </FieldFrame>
  );
});

/**
 * A number field that keeps digits alone. When it drops a character that was typed (a decimal
 * comma, a point), it says so under itself until the participant starts taking digits away.
 */
export const NumberField = forwardRef(function NumberField(
  props: {
    icon: 'cake' | 'height' | 'monitor-weight';
    label: string;
    value: string;
    onChange: (text: string) => void;
    problem?: string;
    /** What the field says when it drops a character. */
    digitsOnlyHint: string;
  },
  ref: ForwardedRef<NativeTextInput>,
) {
  const [dropped, setDropped] = useState(false);
  const notes: FieldNotes = { problem: props.problem, hint: dropped ? props.digitsOnlyHint : undefined };
  const { id, inputProps } = useFieldNotes(notes);
  return (
    <FieldFrame label={props.label}>
      <TextInput
        {...fieldDecoration(props.icon, props.label)}
        {...inputProps}
        ref={ref}
        error={props.problem !== undefined}
        value={props.value}
        onChangeText={(text) => {
          const kept = digitsOnly(text);
          if (dropsCharacters(text)) setDropped(true);
          else if (kept.length < props.value.length) setDropped(false);
          props.onChange(kept);
        }}
        keyboardType="number-pad"
        inputMode="numeric"
        multiline={false}
      />
      <FieldNotesText id={id} notes={notes} />
    </FieldFrame>
  );
});

const styles = StyleSheet.create({
  select: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: colors.fieldFill,
  },
  selectInvalid: { borderWidth: 2 },
  selectText: { ...fonts.regular, flex: 1, fontSize: fontSizes.md, lineHeight: 22, color: colors.text },
  notes: { gap: spacing.xs },
  note: { ...fonts.regular, fontSize: fontSizes.sm, lineHeight: 20, color: colors.text },
  problem: { ...fonts.semiBold, color: colors.error },
});
