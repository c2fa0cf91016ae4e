import { useCallback, useId, useRef, useState, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  type TextInputKeyPressEventData,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { comboboxProps } from '../controls/listbox';
import { useMounted } from '../controls/use_mounted';
import type { GeocodingService, LocationSuggestion } from '../services/geocoding_service';
import { FieldFrame, type FieldDecoration } from './field_decoration';
import { PlaceSuggestionList, suggestionId } from './place_suggestion_list';
import { FieldNotesText, useFieldNotes } from './registration_fields';
import { usePlaceSuggestions } from './use_place_suggestions';

export interface LocationAutocompleteProps {
  /** The field's text, owned by the form. */
  value: string;
  onChangeText: (text: string) => void;
  service: GeocodingService;
  decoration: FieldDecoration;
  /** What is wrong with the field, shown under it; the field is then marked invalid. */
  problem?: string;
  /** The field itself, for a form that moves the focus to it. */
  inputRef?: RefObject<NativeTextInput | null>;
}

type Selection = { start: number; end: number };

/** Where an arrow key moves the pointer in a list of `count` suggestions: round from either end. */
function moveActive(key: 'ArrowDown' | 'ArrowUp', at: number, count: number): number {
  if (key === 'ArrowDown') return at + 1 >= count ? 0 : at + 1;
  return at <= 0 ? count - 1 : at - 1;
}

/**
 * Whether the field has the focus, as the list sees it: a press on a suggestion takes the focus away
 * for a moment, and the choice gives it back, so the list stays open through the press.
 */
function useFocusThroughRowPress(inputRef: RefObject<NativeTextInput | null>) {
  const isMounted = useMounted();
  const [focused, setFocused] = useState(false);
  const pressingRow = useRef(false);
  return {
    focused,
    onFocus: () => setFocused(true),
    onBlur: () => {
      if (!pressingRow.current) setFocused(false);
    },
    rowPressIn: () => {
      pressingRow.current = true;
    },
    rowPressOut: () => {
      // A press that ended elsewhere chose nothing; the field may have lost its focus.
      setTimeout(() => {
        if (!pressingRow.current) return;
        pressingRow.current = false;
        if (isMounted() && !inputRef.current?.isFocused()) setFocused(false);
      }, 0);
    },
    rowChosen: () => {
      pressingRow.current = false;
    },
  };
}

/** The place field: suggests places after a pause in typing; a place may also be typed freely. */
export function LocationAutocomplete(props: LocationAutocompleteProps) {
  const { value, onChangeText, service, decoration } = props;

  // The suggestion the arrow keys point at; -1 while none is. A new answer points at none.
  const [active, setActive] = useState(-1);
  const pointAtNone = useCallback(() => setActive(-1), []);
  const { suggestions, search } = usePlaceSuggestions(service, pointAtNone);
  // After a choice the list stays closed until the participant edits the text again.
  const [chosen, setChosen] = useState(false);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const listId = `place-suggestions-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const ownRef = useRef<NativeTextInput>(null);
  const inputRef = props.inputRef ?? ownRef;
  const notes = useFieldNotes({ problem: props.problem });
  const focus = useFocusThroughRowPress(inputRef);

  const textChanged = (text: string) => {
    onChangeText(text);
    search(text);
  };

  const choose = (suggestion: LocationSuggestion) => {
    focus.rowChosen();
    const end = suggestion.displayName.length;
    setActive(-1);
    setChosen(true);
    setSelection({ start: end, end });
    textChanged(suggestion.displayName);
    inputRef.current?.focus();
  };

  const open = focus.focused && !chosen && suggestions.length > 0;

  // The combobox keys: the arrows move through the suggestions (opening the list again after Escape
  // or a choice), Enter chooses the one pointed at, Escape closes the list and keeps the text.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent.key;
    const prevent = () => (event as unknown as { preventDefault(): void }).preventDefault();
    const count = suggestions.length;
    if ((key === 'ArrowDown' || key === 'ArrowUp') && count > 0) {
      prevent();
      if (!open) {
        setChosen(false);
        setActive(key === 'ArrowDown' ? 0 : count - 1);
        return;
      }
      setActive((at) => moveActive(key, at, count));
    } else if (key === 'Enter' && open && active >= 0 && active < count) {
      prevent();
      choose(suggestions[active]);
    } else if (key === 'Escape' && open) {
      prevent();
      setActive(-1);
      setChosen(true);
    }
  };

  return (
    <View style={[styles.wrapper, open && styles.wrapperOpen]}>
      {/* The label inside the raised wrapper, so that the list is drawn over what follows the field. */}
      <FieldFrame label={decoration.accessibilityLabel}>
        <TextInput
          {...decoration}
          ref={inputRef}
          value={value}
          onChangeText={(text) => {
            setChosen(false);
            setSelection(undefined);
            textChanged(text);
          }}
          selection={selection}
          onSelectionChange={() => {
            if (selection !== undefined) setSelection(undefined);
          }}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          onKeyPress={onKeyPress}
          keyboardType="default"
          autoCorrect={false}
          multiline={false}
          {...comboboxProps(open, listId, active >= 0 ? suggestionId(listId, active) : undefined)}
          {...notes.inputProps}
          error={props.problem !== undefined}
        />
        <FieldNotesText id={notes.id} notes={{ problem: props.problem }} />
      </FieldFrame>
      {open ? (
        <PlaceSuggestionList
          suggestions={suggestions}
          active={active}
          listId={listId}
          label={decoration.accessibilityLabel}
          onChoose={choose}
          onPressIn={focus.rowPressIn}
          onPressOut={focus.rowPressOut}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative', zIndex: 1 },
  // Raised above the fields and the button drawn after it.
  wrapperOpen: { zIndex: 10, elevation: 10 },
});
