import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { listboxProps, optionProps, scrollOptionIntoView } from '../controls/listbox';
import { colors, spacing } from '../controls/theme';
import type { LocationSuggestion } from '../services/geocoding_service';

/** The id of a suggestion's row in the browser, which the field points at while it is active. */
export const suggestionId = (listId: string, index: number) => `${listId}-${index}`;

interface PlaceSuggestionListProps {
  suggestions: readonly LocationSuggestion[];
  /** The suggestion the arrow keys point at; -1 while none is. */
  active: number;
  listId: string;
  /** The field's name, which the browser's list takes as its own. */
  label: string;
  onChoose: (suggestion: LocationSuggestion) => void;
  /** A press on a row began, and ended (chosen or not). */
  onPressIn: () => void;
  onPressOut: () => void;
}

/** The open list of suggestions under the place field; the focus stays in the field. */
export function PlaceSuggestionList(props: PlaceSuggestionListProps) {
  const { suggestions, active, listId } = props;

  useEffect(() => {
    // The pointed-at suggestion is scrolled into the list's view.
    if (active >= 0) scrollOptionIntoView(suggestionId(listId, active));
  }, [listId, active]);

  return (
    <Surface style={styles.list} elevation={3}>
      <View style={styles.clip} {...KEEP_FIELD_FOCUS} {...listboxProps(listId, props.label)}>
        <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
          {suggestions.map((suggestion, index) => (
            <TouchableRipple
              key={`${index}:${suggestion.displayName}`}
              {...optionProps(suggestionId(listId, index), index === active)}
              accessibilityLabel={suggestion.displayName}
              onPressIn={props.onPressIn}
              onPressOut={props.onPressOut}
              onPress={() => props.onChoose(suggestion)}
              style={[styles.row, index === active && styles.activeRow]}
            >
              <Text variant="bodyMedium">{suggestion.displayName}</Text>
            </TouchableRipple>
          ))}
        </ScrollView>
      </View>
    </Surface>
  );
}

// In a browser a mouse press on a row first moves the focus off the field, which closes the list
// before the press ends; keeping the focus in the field lets the press choose. Phones ignore it.
const KEEP_FIELD_FOCUS = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as object;

const ACTIVE_MARK_WIDTH = 4;

const styles = StyleSheet.create({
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
  // The mark takes its width from the padding, so the name does not move.
  activeRow: {
    backgroundColor: colors.formBackground,
    borderLeftWidth: ACTIVE_MARK_WIDTH,
    borderLeftColor: colors.navy,
    paddingLeft: spacing.lg - ACTIVE_MARK_WIDTH,
  },
});
