import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { useMounted } from '../controls/use_mounted';
import { useActiveLanguage } from '../l10n/l10n_context';
import type { GeocodingService, LocationSuggestion } from '../services/geocoding_service';
import type { FieldDecoration } from './field_decoration';
import { colors } from '../controls/theme';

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
        return;
      }
      fetchSuggestions(text);
    },
    [fetchSuggestions, onChangeText],
  );

  const choose = (suggestion: LocationSuggestion) => {
    pressingRow.current = false;
    const end = suggestion.displayName.length;
    setChosen(true);
    setSelection({ start: end, end });
    textChanged(suggestion.displayName);
    inputRef.current?.focus();
  };

  const open = focused && !chosen && suggestions.length > 0;

  return (
    <View style={[styles.wrapper, open && styles.wrapperOpen]}>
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
        keyboardType="default"
        autoCorrect={false}
        multiline={false}
      />
      {open ? (
        <Surface style={styles.list} elevation={3}>
          <View style={styles.clip} {...KEEP_FIELD_FOCUS}>
            <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
              {suggestions.map((suggestion, index) => (
                <TouchableRipple
                  key={`${index}:${suggestion.displayName}`}
                  accessibilityRole="button"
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
                  style={styles.row}
                >
                  <Text numberOfLines={2} ellipsizeMode="tail" variant="bodyMedium">
                    {suggestion.displayName}
                  </Text>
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
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: colors.surface,
    zIndex: 10,
    elevation: 10,
  },
  clip: { maxHeight: 240, borderRadius: 8, overflow: 'hidden' },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
});
