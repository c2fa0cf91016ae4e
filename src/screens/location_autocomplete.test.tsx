/*
 * Types into the field as a user would and follows the text through the debounce, the real
 * geocoding client and a test place-search server, back to the list of suggestions. Fake timers
 * make the pause exact, so tests can stand one millisecond before its end. `Harness` owns the text
 * and the language, `ObservedGeocoding` logs searches on the client side, and `standIn.requests`
 * counts what reached the server. After advancing the clock, tests still wait with `waitFor`,
 * because the answer arrives later than the timer that asked for it.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { fetchHttp } from '../platform/http';
import { GeocodingService, type LocationSuggestion } from '../services/geocoding_service';
import { textCutters, useWindow } from '../testing/large_text';
import { renderWithApp } from '../testing/render';
import { usePlaceSearch } from '../testing/test_servers';
import { fieldDecoration } from './field_decoration';
import { LocationAutocomplete } from './location_autocomplete';
import { DEBOUNCE_MS } from './use_place_suggestions';

/** The real client, noting when each search starts and ends. */
class ObservedGeocoding extends GeocodingService {
  /**
   * Pairs of query and language, noted before the request goes out, so a search still under way is
   * already listed.
   */
  readonly asked: [string, string][] = [];
  /**
   * Noted once the result is in; a search that fails never gets here. Tests wait on this list when
   * an answer leaves nothing visible to wait for.
   */
  readonly answered: string[] = [];
  override async search(query: string, language: string): Promise<LocationSuggestion[]> {
    this.asked.push([query, language]);
    const result = await super.search(query, language);
    this.answered.push(query);
    return result;
  }
}

type Language = 'ca' | 'en' | 'es';

/**
 * The field is controlled: typed or chosen text goes up through `onChangeText` and comes back as
 * `value`, which is why the tests can read the result from `field.props.value`. The button changes
 * the language in the provider while the field stays mounted.
 */
function Harness(props: { service: GeocodingService; language?: Language }) {
  const [value, setValue] = useState('');
  // The prop gives just the starting language; from then on the state decides.
  const [language, setLanguage] = useState<Language>(props.language ?? 'en');
  return (
    <L10nProvider value={lookupAppLocalizations({ languageCode: language })}>
      <LocationAutocomplete
        value={value}
        onChangeText={setValue}
        service={props.service}
        decoration={fieldDecoration('location-on', 'Place')}
      />
      <Button title="Spanish" onPress={() => setLanguage('es')} />
    </L10nProvider>
  );
}

const standIn = usePlaceSearch();
let service: ObservedGeocoding;

// The service is new for each test, so `asked` and `answered` start empty.
beforeEach(() => {
  jest.useFakeTimers();
  service = new ObservedGeocoding({ baseUrl: standIn.url, http: fetchHttp });
});
// Gives the real clock back, so the fake one does not leak beyond the test.
afterEach(() => {
  jest.useRealTimers();
});

function setup(language?: Language) {
  // User events wait on timers between steps. Under fake timers those waits would not end unless
  // the library can advance the clock itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderWithApp(<Harness service={service} language={language} />);
  const field = screen.getByLabelText('Place');
  return { user, field };
}

/**
 * A `query` returns null rather than throwing, so the same helper serves checks for presence and
 * for absence.
 */
const row = (name: string) => screen.queryByRole('button', { name });
const BURGOS_EN = 'Burgos, Castile and León, Spain';

describe('LocationAutocomplete', () => {
  it('searches a quickly typed word once, after the pause, and fills the field with a chosen place', async () => {
    const { user, field } = setup();
    // Typing normally ends with a blur, which would close the list; `skipBlur` keeps the focus in
    // the field.
    await user.type(field, 'Burgos', { skipBlur: true });
    // One millisecond short of the pause nothing has been asked; the next millisecond brings a
    // single search for the whole word, not one for each of its six letters.
    await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS - 1));
    expect(service.asked).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(service.asked).toEqual([['Burgos', 'en']]);

    await waitFor(() => expect(row(BURGOS_EN)).toBeOnTheScreen());
    expect(standIn.requests).toHaveLength(1);
    // A long name wraps rather than being cut.
    expect(screen.getByText(BURGOS_EN).props.numberOfLines).toBeUndefined();

    await user.press(row(BURGOS_EN));
    expect(field.props.value).toBe(BURGOS_EN);
    // Start and end both equal the length, so the caret sits after the last character with nothing
    // selected.
    expect(field.props.selection).toEqual({ start: BURGOS_EN.length, end: BURGOS_EN.length });
    expect(row(BURGOS_EN)).toBeNull();
  });

  it('gives the remembered answer when the text comes back to the last query within the pause', async () => {
    const { user, field } = setup();
    await user.type(field, 'Burgos', { skipBlur: true });
    await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
    await waitFor(() => expect(row(BURGOS_EN)).toBeOnTheScreen());

    // The text becomes 'Burgosx' and returns to 'Burgos' before the pause ends. `skipPress` is
    // used because the field already has the focus.
    await user.type(field, 'x', { skipBlur: true, skipPress: true });
    fireEvent.changeText(field, 'Burgos');
    await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
    expect(row(BURGOS_EN)).toBeOnTheScreen();
    // Still the first search alone, so the list shown again came from the remembered answer.
    expect(service.asked).toEqual([['Burgos', 'en']]);
    expect(standIn.requests).toHaveLength(1);
  });

  // The second text is six characters long but two once trimmed, so blanks must not count towards
  // the length needed for a search.
  it.each([
    ['two letters', 'Bu'],
    ['two letters inside blanks', '  Bu  '],
  ])('asks nothing for %s and shows no list', async (_name, text) => {
    const { user, field } = setup();
    await user.type(field, text, { skipBlur: true });
    // Waits twice the pause, so a search that started late would be caught as well.
    await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS * 2));
    expect(service.asked).toEqual([]);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('ignores an answer that arrives for an earlier text', async () => {
    // Holds the answer back for a second, so the text can change to 'Burgos x' while the search
    // for 'Burgos' is still under way.
    standIn.setBehaviour({ delayMs: 1000 });
    const { user, field } = setup();
    await user.type(field, 'Burgos', { skipBlur: true });
    await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
    await user.type(field, ' x', { skipBlur: true, skipPress: true });
    // Waits until the old answer is really in; otherwise the list would be absent simply because
    // nothing had arrived yet.
    await waitFor(() => expect(service.answered).toEqual(['Burgos']));
    expect(row(BURGOS_EN)).toBeNull();
  });

  it('shows the list only while the field has the focus', async () => {
    const { user, field } = setup();
    await user.type(field, 'Burgos', { skipBlur: true });
    await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
    await waitFor(() => expect(row(BURGOS_EN)).toBeOnTheScreen());
    fireEvent(field, 'blur');
    expect(row(BURGOS_EN)).toBeNull();
    // No timer is advanced here: the suggestions were kept while hidden and show again at once.
    fireEvent(field, 'focus');
    expect(row(BURGOS_EN)).toBeOnTheScreen();
  });

  it('asks in the language active when the pause ends', async () => {
    const { user, field } = setup();
    await user.press(screen.getByRole('button', { name: 'Spanish' }));
    await user.type(field, 'Lleida', { skipBlur: true });
    await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
    await waitFor(() => expect(row('Lérida, Segrià, Lérida, Cataluña, España')).toBeOnTheScreen());
    // The query is a list of name and value pairs, compared by content.
    expect(standIn.requests[0].query).toContainEqual(['accept-language', 'es']);
  });

  describe('with the keyboard', () => {
    const PLACES = ['Burgos, Spain', 'Burgohondo, Spain', 'Burguete, Spain'];

    async function typeAndWait() {
      // Set before typing, so the search gets these three places in this order. The names are what
      // the tests tell apart; the coordinates are the same for each.
      standIn.setBehaviour({
        body: JSON.stringify(PLACES.map((name) => ({ display_name: name, lat: '42.3', lon: '-3.7' }))),
      });
      const { user, field } = setup();
      await user.type(field, 'Burg', { skipBlur: true });
      await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
      await waitFor(() => expect(row(PLACES[0])).toBeOnTheScreen());
      // The event carries its own empty `preventDefault`, so a handler that calls it does not
      // throw.
      const press = (key: string) =>
        fireEvent(field, 'keyPress', { nativeEvent: { key }, preventDefault() {} });
      return { field, press };
    }

    // No row is highlighted at first. Down then goes to row 0 and up to row 2, the last. The ends
    // join: up then down runs 2 to 0, and down then up runs 0 to 2. After Escape, down reopens the
    // list at row 0.
    it.each([
      ['the first down', ['ArrowDown'], PLACES[0]],
      ['the last up', ['ArrowUp'], PLACES[2]],
      ['round from the last down', ['ArrowUp', 'ArrowDown'], PLACES[0]],
      ['round from the first up', ['ArrowDown', 'ArrowUp'], PLACES[2]],
      ['the next down', ['ArrowDown', 'ArrowDown'], PLACES[1]],
      ['the first down after Escape opens again', ['Escape', 'ArrowDown'], PLACES[0]],
    ])('Enter chooses %s', async (_name, keys, chosen) => {
      const { field, press } = await typeAndWait();
      for (const key of keys) press(key);
      press('Enter');
      expect(field.props.value).toBe(chosen);
      expect(row(PLACES[0])).toBeNull();
    });

    it('Escape closes the list and keeps the text; Enter then chooses nothing', async () => {
      const { field, press } = await typeAndWait();
      // A row is highlighted first, so the later Enter shows that Escape dropped the highlight as
      // well as the list.
      press('ArrowDown');
      press('Escape');
      expect(row(PLACES[0])).toBeNull();
      press('Enter');
      expect(field.props.value).toBe('Burg');
    });
  });

  it('searches nothing once the field is gone', async () => {
    const { user, field } = setup();
    await user.type(field, 'Burgos', { skipBlur: true });
    // Unmounts while the pause is still running, so its timer must not lead to a search.
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS * 2));
    expect(service.asked).toEqual([]);
  });

  describe("credits OpenStreetMap's contributors while suggestions are shown", () => {
    // The tuple type keeps the first entry a `Language`; inferred as plain strings, the rows could
    // not be passed to `setup`.
    const CREDITS: [Language, string, string][] = [
      ['en', 'Burgos, Castile and León, Spain', '© OpenStreetMap contributors'],
      ['es', 'Burgos, Castilla y León, España', '© colaboradores de OpenStreetMap'],
      ['ca', 'Burgos, Castella i Lleó, Espanya', '© col·laboradors d’OpenStreetMap'],
    ];

    async function showSuggestions(language: Language, place: string) {
      const { user, field } = setup(language);
      // Each language has a row in CREDITS, so `find` succeeds and the `!` holds. Checking for
      // absence before typing ties the credit to the suggestions that follow.
      expect(screen.queryByText(CREDITS.find(([l]) => l === language)![2])).toBeNull();
      await user.type(field, 'Burgos', { skipBlur: true });
      await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
      await waitFor(() => expect(row(place)).toBeOnTheScreen());
      return field;
    }

    it.each(CREDITS)('in %s, and no longer once the list closes', async (language, place, credit) => {
      const field = await showSuggestions(language, place);
      expect(screen.getByText(credit)).toBeOnTheScreen();
      fireEvent(field, 'blur');
      expect(screen.queryByText(credit)).toBeNull();
    });

    it('not while an answer has no suggestions', async () => {
      standIn.setBehaviour({ body: '[]' });
      const { user, field } = setup();
      await user.type(field, 'Nowhere', { skipBlur: true });
      await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
      // With an empty answer there is no row to wait for, so the log tells when it has arrived.
      await waitFor(() => expect(service.answered).toEqual(['Nowhere']));
      expect(screen.queryByText('© OpenStreetMap contributors')).toBeNull();
    });

    describe('at font scale 2 on a 320-point-wide phone', () => {
      useWindow({ width: 320, height: 640, fontScale: 2 });

      it.each(CREDITS)('in %s, whole, beside whole suggestions', async (language, place, credit) => {
        // Waits for the place to show, so the check for cut text covers the suggestion and the
        // credit together.
        await showSuggestions(language, place);
        expect(screen.getByText(credit)).toBeOnTheScreen();
        expect(textCutters(screen.root)).toEqual([]);
      });
    });
  });
});
