import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../controls/use_mounted';
import { useActiveLanguage } from '../l10n/l10n_context';
import type { GeocodingService, LocationSuggestion } from '../services/geocoding_service';

export const DEBOUNCE_MS = 450;
const MIN_QUERY_LENGTH = 3;

/**
 * The places suggested for the field's text, searched after a pause in typing. `search` is called
 * with each new text; `replaced` runs whenever the list is given a new answer (or emptied).
 */
export function usePlaceSuggestions(service: GeocodingService, replaced: () => void) {
  const language = useActiveLanguage();
  const isMounted = useMounted();
  const [suggestions, setSuggestions] = useState<LocationSuggestion[]>([]);

  const currentText = useRef('');
  const languageRef = useRef(language);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastQuery = useRef('');
  const lastResults = useRef<LocationSuggestion[]>([]);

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
      replaced();
    },
    [isMounted, replaced],
  );

  const searchLater = useCallback(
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

  const search = useCallback(
    (text: string) => {
      currentText.current = text;
      if (text.trim().length < MIN_QUERY_LENGTH) {
        setSuggestions([]);
        replaced();
        return;
      }
      searchLater(text);
    },
    [searchLater, replaced],
  );

  return { suggestions, search };
}
