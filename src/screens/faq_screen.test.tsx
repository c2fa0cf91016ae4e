/*
 * Renders the questions screen and checks how its cards fold, what they are called for screen
 * readers and what the last one says. Expected texts come from the localizations of the language
 * under test. Taps go through one helper, after which the fold is read from the accessibility
 * state, the arrow's rotation or whether the answer can be found. Timers are faked for each test,
 * so a movement ends when the helper moves the clock.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import { renderWithApp, resetChosenLocale } from '../testing/render';
import { FaqScreen } from './faq_screen';

// The fold moves over time: the clock is the test's, and each tap is followed by the whole movement.
beforeEach(() => {
  resetChosenLocale();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Same order as the screen builds its list, so an index here is also the card's index.
 */
const texts = (locale: LocaleName) => {
  const l10n = lookupAppLocalizations({ languageCode: locale });
  return [...l10n.faqItems, l10n.runRecord.faqBackground];
};
const cards = () => screen.getAllByRole('button');
/**
 * The arrow is hidden from screen readers, so the query has to ask for hidden elements too.
 */
const arrowTurn = (index: number) =>
  screen.getAllByTestId('faq-arrow', { includeHiddenElements: true })[index].props.style.transform[0].rotate;
const expandedFlags = () => cards().map((card) => card.props.accessibilityState.expanded as boolean);

async function tap(element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) {
  // userEvent waits on timers between its events; with fake ones it would hang unless it can move
  // the clock itself.
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(element);
  // 300 ms outlasts the 200 ms movement, so the card is at rest afterwards.
  act(() => jest.advanceTimersByTime(300));
}

describe('FaqScreen', () => {
  it.each(['ca', 'en', 'es'] as const)(
    'in %s, opens with the eight questions in order, all folded',
    (locale) => {
      renderWithApp(<FaqScreen />, { locale });
      const items = texts(locale);
      expect(cards()).toHaveLength(8);
      expect(expandedFlags()).toEqual(Array(8).fill(false));
      items.forEach((item, index) => expect(cards()[index]).toHaveAccessibleName(item.question));
      // Folded answers are still laid out; they are not found because they are hidden from
      // accessibility.
      for (const item of items) expect(screen.queryByText(item.answer)).toBeNull();
    },
  );

  it.each([
    ['en', /about once an hour.*Health Connect.*Settings > Health > Data Access & Devices/],
    ['ca', /aproximadament cada hora.*Health Connect.*Configuració > Salut > Accés a dades i dispositius/],
    ['es', /aproximadamente cada hora.*Health Connect.*Ajustes > Salud > Acceso a datos y dispositivos/],
  ] as const)(
    'in %s, the last card says the app reads in the background, how often and how to stop',
    async (locale, answer) => {
      renderWithApp(<FaqScreen />, { locale });
      const background = texts(locale)[7];
      await tap(screen.getByText(background.question));
      expect(cards()[7]).toBeExpanded();
      expect(screen.getByText(answer)).toBeOnTheScreen();
    },
  );

  it('unfolds a card on a tap and folds it on the next', async () => {
    renderWithApp(<FaqScreen />, { locale: 'en' });
    const [first] = texts('en');
    await tap(screen.getByText(first.question));
    expect(cards()[0]).toBeExpanded();
    expect(arrowTurn(0)).toBe('180deg');
    expect(screen.getByText(first.answer)).toBeTruthy();
    // Pressing the answer, not the question, goes through the second Pressable, which has the same
    // toggle.
    await tap(screen.getByText(first.answer));
    expect(cards()[0]).toBeCollapsed();
    expect(arrowTurn(0)).toBe('0deg');
    expect(screen.queryByText(first.answer)).toBeNull();
  });

  it('names an unfolded card by its question alone; the answer is its content', async () => {
    renderWithApp(<FaqScreen />, { locale: 'es' });
    const [first] = texts('es');
    await tap(screen.getByText(first.question));
    const card = screen.getByRole('button', { name: first.question, expanded: true });
    expect(card).toHaveAccessibleName(first.question);
    // The answer sits beside the button rather than inside it, so it is found on the screen but
    // not within the card.
    expect(within(card).queryByText(first.answer)).toBeNull();
    expect(screen.getByText(first.answer)).toBeOnTheScreen();
  });

  it('keeps cards independent: unfolding one leaves another unfolded', async () => {
    renderWithApp(<FaqScreen />, { locale: 'ca' });
    const items = texts('ca');
    await tap(cards()[1]);
    await tap(cards()[4]);
    expect(expandedFlags()).toEqual([false, true, false, false, true, false, false, false]);
    expect(screen.getByText(items[1].answer)).toBeTruthy();
    expect(screen.getByText(items[4].answer)).toBeTruthy();
  });
});
