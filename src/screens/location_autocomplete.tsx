import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { useMounted } from '../controls/use_mounted';
import { useActiveLanguage } from '../l10n/l10n_context';
import type { GeocodingService, LocationSuggestion } from '../services/geocoding_service';
import { FieldFrame, type FieldDecoration } from './field_decoration';
import { colors, spacing } from '../controls/theme';

export const DEBOUNCE_MS = 450;
const MIN_QUERY_LENGTH = 3;

export interface LocationAutocompleteProps {
  /** The field's text, owned by the form. */
  value: string;
  onChangeText: (text: string) => void;
  service: GeocodingService;
  decoration: FieldDecoration;
}

/** The place field: suggests places after a pause in typing; a place may also be typed freely. */
export function LocationAutocomplete(props: LocationAutocompleteProps) {
  const { value, onChangeText, service, decoration } = props;
  const language = useActiveLanguage();
  const isMounted = useMounted();

  const [suggestions, setSuggestions] = useState<LocationSuggestion[]>([]);
  const [focused, setFocused] = useState(false);
  // After a choice the list stays closed until the participant edits the text again.
  const [chosen, setChosen] = useState(false);
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  // The suggestion the arrow keys point at; -1 while none is.
  const [active, setActive] = useState(-1);
  const listId = `place-suggestions-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const optionId = (index: number) => `${listId}-${index}`;

  const inputRef = useRef<NativeTextInput>(null);
  const currentText = useRef(value);
  const languageRef = useRef(language);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastQuery = useRef('');
  const lastResults = useRef<LocationSuggestion[]>([]);
  const pressingRow = useRef(false);

  useEffect(() => {
    languageRef.current = language;
  }, [language]);

  useEffect(
    () => () => {
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    },
    [],
  );

  const deliver = useCallback(
    (text: string, results: LocationSuggestion[]) => {
      // An answer for an earlier text never reaches the list.
      if (!isMounted() || currentText.current !== text) return;
      setSuggestions((shown) => (shown.length === 0 && results.length === 0 ? shown : results));
      setActive(-1);
    },
    [isMounted],
  );

  const fetchSuggestions = useCallback(
    (text: string) => {
      // A newer query drops the pending one: it is never searched.
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = null;
        if (text === lastQuery.current) {
          deliver(text, lastResults.current);
          return;
        }
        void service.search(text, languageRef.current).then((results) => {
          lastQuery.current = text;
          lastResults.current = results;
          deliver(text, results);
        });
      }, DEBOUNCE_MS);
    },
    [deliver, service],
  );

  const textChanged = useCallback(
    (text: string) => {
      currentText.current = text;
      onChangeText(text);
      if (text.trim().length < MIN_QUERY_LENGTH) {
        setSuggestions([]);
        setActive(-1);
        return;
      }
      fetchSuggestions(text);
    },
    [fetchSuggestions, onChangeText],
  );

  const choose = (suggestion: LocationSuggestion) => {
    pressingRow.current = false;
    const end = suggestion.displayName.length;
    setActive(-1);
    setChosen(true);
    setSelection({ start: end, end });
    textChanged(suggestion.displayName);
    inputRef.current?.focus();
  };

  const open = focused && !chosen && suggestions.length > 0;

  useEffect(() => {
    // The pointed-at suggestion is scrolled into the list's view.
    if (Platform.OS !== 'web' || !open || active < 0) return;
    document.getElementById(optionId(active))?.scrollIntoView({ block: 'nearest' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, active]);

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
      setActive((at) =>
        key === 'ArrowDown' ? (at + 1 >= count ? 0 : at + 1) : at <= 0 ? count - 1 : at - 1,
      );
    } else if (key === 'Enter' && open && active >= 0 && active < count) {
      prevent();
      choose(suggestions[active]);
    } else if (key === 'Escape' && open) {
      prevent();
      setActive(-1);
      setChosen(true);
    }
  };

  // The field is an ARIA combobox in the browser; the phones' screen readers reach the suggestions themselves.
  const comboboxProps =
    Platform.OS === 'web'
      ? ({
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': open,
          'aria-controls': listId,
          'aria-activedescendant': open && active >= 0 ? optionId(active) : undefined,
        } as object)
      : {};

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
          onFocus={() => setFocused(true)}
          onBlur={() => {
            // A press on a suggestion takes the focus away for a moment; the choice gives it back.
            if (!pressingRow.current) setFocused(false);
          }}
          onKeyPress={onKeyPress}
          keyboardType="default"
          autoCorrect={false}
          multiline={false}
          {...comboboxProps}
        />
      </FieldFrame>
      {open ? (
        <Surface style={styles.list} elevation={3}>
          <View
            style={styles.clip}
            {...KEEP_FIELD_FOCUS}
            {...(Platform.OS === 'web'
              ? ({ role: 'listbox', nativeID: listId, 'aria-label': decoration.accessibilityLabel } as object)
              : {})}
          >
            <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
              {suggestions.map((suggestion, index) => (
                <TouchableRipple
                  key={`${index}:${suggestion.displayName}`}
                  {...(Platform.OS === 'web'
                    ? // The focus stays in the field; the field points at the option.
                      ({
                        role: 'option',
                        nativeID: optionId(index),
                        'aria-selected': index === active,
                        focusable: false,
                        tabIndex: -1,
                      } as object)
                    : { accessibilityRole: 'button' as const })}
                  accessibilityLabel={suggestion.displayName}
                  onPressIn={() => {
                    pressingRow.current = true;
                  }}
                  onPressOut={() => {
                    // A press that ended elsewhere chose nothing; the field may have lost its focus.
                    setTimeout(() => {
                      if (!pressingRow.current) return;
                      pressingRow.current = false;
                      if (isMounted() && !inputRef.current?.isFocused()) setFocused(false);
                    }, 0);
                  }}
                  onPress={() => choose(suggestion)}
                  style={[styles.row, index === active && styles.activeRow]}
                >
                  <Text variant="bodyMedium">{suggestion.displayName}</Text>
                </TouchableRipple>
              ))}
            </ScrollView>
          </View>
        </Surface>
      ) : null}
    </View>
  );
}

// In a browser a mouse press on a row first moves the focus off the field, which closes the list
// before the press ends; keeping the focus in the field lets the press choose. Phones ignore it.
const KEEP_FIELD_FOCUS = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as object;

const styles = StyleSheet.create({
  wrapper: { position: 'relative', zIndex: 1 },
  // Raised above the fields and the button drawn after it.
  wrapperOpen: { zIndex: 10, elevation: 10 },
  list: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    maxWidth: 400,
    maxHeight: 240,
    marginTop: spacing.xs,
    borderRadius: 8,
    backgroundColor: colors.surface,
    zIndex: 10,
    elevation: 10,
  },
  clip: { maxHeight: 240, borderRadius: 8, overflow: 'hidden' },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  activeRow: {
    backgroundColor: colors.formBackground,
    borderLeftWidth: 4,
    borderLeftColor: colors.navy,
    paddingLeft: spacing.md,
  },
});
