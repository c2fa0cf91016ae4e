/*
 * Tests the info screen's texts in three languages and what its links and download button do.
 * `renderInfo` swaps the app's `openUrl` for a recorder, so no browser is needed and a test can
 * check both the address asked for and what the participant sees. The opener's answer steers the
 * outcome: true stays silent, while false or a rejection must bring up a message. The last tests
 * hold the answer back to control when it arrives.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import type { LocaleName } from '../l10n/locale';
import { INSTITUTES, PRODUCT_STORE_URL } from '../settings';
import { renderWithApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { InfoScreen } from './info_screen';

// The tests render in different languages, so each starts from a reset choice and doesn't depend
// on the order they run in.
beforeEach(resetChosenLocale);

/** An opener that records what it was asked to open and answers as told. */
function recordingOpener(answer: () => Promise<boolean> = async () => true) {
  // The caller gets this same array, so it sees addresses added after the render.
  const opened: string[] = [];
  return {
    opened,
    // The address is recorded before the answer is asked for, so it counts even when the answer is
    // false, rejects or never comes.
    openUrl: (url: string) => {
      opened.push(url);
      return answer();
    },
  };
}

/**
 * Leaving out `answer` passes undefined on, which makes the recorder's default apply: each opening
 * succeeds.
 */
function renderInfo(locale: LocaleName, answer?: () => Promise<boolean>) {
  const opener = recordingOpener(answer);
  renderWithApp(
    <NavigationContainer>
      <InfoScreen />
    </NavigationContainer>,
    { locale, environment: testEnvironment({ openUrl: opener.openUrl }) },
  );
  return opener;
}

/**
 * The two ways an opening can go wrong: a promise that resolves to false, and one that rejects. As
 * `failing` is async, its throw arrives as a rejection, not as an exception at the call.
 */
const notOpened = async (): Promise<boolean> => false;
const failing = async (): Promise<boolean> => {
  throw new Error('no browser');
};

describe('InfoScreen', () => {
  it.each([
    ['en', 'Project developed by'],
    ['ca', 'Projecte desenvolupat per: '],
    ['es', 'Proyecto desarrollado por: '],
  ] as const)('writes the developers heading in %s exactly as the language does', (locale, heading) => {
    renderInfo(locale);
    // Read the raw text: the matchers would trim the trailing space of the Catalan and Spanish forms.
    expect(screen.getByRole('heading').props.children).toBe(heading);
  });

  // The expected text has the curly apostrophe (’) throughout; a straight one in the translation
  // would not match.
  it('names the initiative and the department with typographic apostrophes in Catalan', () => {
    renderInfo('ca');
    expect(
      screen.getByText(
        'VELTRUM forma part de la iniciativa Eclipsi 2026, impulsada pel Departament de Recerca i Universitats per promoure l’observació segura i la divulgació científica al voltant de l’eclipsi solar total del 12 d’agost de 2026.',
      ),
    ).toBeTruthy();
  });

  // Catalan and Spanish share one form of the institutes' names, `caEs`; English has its own.
  it.each([
    ['en', INSTITUTES.map((i) => i.name.en)],
    ['ca', INSTITUTES.map((i) => i.name.caEs)],
    ['es', INSTITUTES.map((i) => i.name.caEs)],
  ] as const)(
    'in %s, a tap on an institute row opens the address shown under its name',
    async (locale, names) => {
      const user = userEvent.setup();
      const opener = renderInfo(locale);
      const rows = screen.getAllByRole('link');
      expect(rows).toHaveLength(2);
      for (const [index, row] of rows.entries()) {
        // Fails if the name is missing, so it also checks that the rows keep the order of
        // `INSTITUTES`.
        within(row).getByText(names[index]);
        // Shown with break chances after its dots and slashes, which are not part of the address.
        const shown = (within(row).getByText(/^https?:\/\//).props.children as string).replace(/\u200B/g, '');
        await user.press(within(row).getByText(names[index]));
        expect(opener.opened.at(-1)).toBe(shown);
      }
      // The last-entry check in the loop would miss a tap that opened its address twice; comparing
      // the whole list catches it.
      expect(opener.opened).toEqual(INSTITUTES.map((i) => i.url));
      expect(screen.queryByText('Could not open the link')).toBeNull();
    },
  );

  it('opens the store page from the download button', async () => {
    const user = userEvent.setup();
    const opener = renderInfo('en');
    await user.press(screen.getByRole('button', { name: 'Download Pulvera' }));
    expect(opener.opened).toEqual([PRODUCT_STORE_URL]);
  });

  // The second column only completes the test's title; the third is the opener's behaviour, and
  // both kinds of failure must lead to the same sort of message.
  it.each([
    ['ca', 'reports it could not', notOpened, "No s'ha pogut obrir l'enllaç"],
    ['es', 'fails', failing, 'No se pudo abrir el enlace'],
    ['en', 'reports it could not', notOpened, 'Could not open the link'],
  ] as const)(
    'in %s, when the opener %s, says so in the active language',
    async (locale, _how, answer, message) => {
      const user = userEvent.setup();
      renderInfo(locale, answer);
      await user.press(screen.getAllByRole('link')[0]);
      expect(await screen.findByText(message)).toBeTruthy();
    },
  );

  it('keeps the failure on screen, read as an alert, until the participant closes it', async () => {
    jest.useFakeTimers();
    try {
      // User events wait on timers between steps; without this hook they would hang while the
      // clock is faked.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      renderInfo('en', notOpened);
      await user.press(screen.getAllByRole('link')[0]);
      expect(await screen.findByRole('alert')).toHaveTextContent('Could not open the link');
      // Far past the toolkit's own time for a message bar.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByRole('alert')).toHaveTextContent('Could not open the link');
      await user.press(screen.getByRole('button', { name: 'Close' }));
      // Gives the message bar time to finish closing before its absence is checked.
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(screen.queryByText('Could not open the link')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation can't leave the faked clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('lets taps run side by side, each with its own outcome', async () => {
    const user = userEvent.setup();
    // Holds each opening's resolver in the order of the taps: 0 for the institute, 1 for the
    // store.
    const answers: ((opened: boolean) => void)[] = [];
    const opener = renderInfo('en', () => new Promise((resolve) => answers.push(resolve)));
    await user.press(screen.getAllByRole('link')[0]);
    await user.press(screen.getByRole('button', { name: 'Download Pulvera' }));
    expect(opener.opened).toEqual([INSTITUTES[0].url, PRODUCT_STORE_URL]);
    // Answered in reverse: the store's success comes first and must not swallow the institute's
    // failure that follows.
    answers[1](true);
    answers[0](false);
    expect(await screen.findByText('Could not open the link')).toBeTruthy();
  });

  it('says nothing when the screen has closed before the opener answers', async () => {
    const user = userEvent.setup();
    // Replaced by the real resolver when the download button calls `openUrl`; the starting
    // function only gives the variable a value.
    let answer: (opened: boolean) => void = () => undefined;
    // Closing removes the info screen while the surrounding app stays rendered, so the late answer
    // meets an unmounted screen.
    function ClosableInfo() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <InfoScreen />
          <Button title="Close" onPress={() => setShown(false)} />
        </>
      ) : null;
    }
    const environment = testEnvironment({ openUrl: () => new Promise((resolve) => (answer = resolve)) });
    renderWithApp(
      <NavigationContainer>
        <ClosableInfo />
      </NavigationContainer>,
      { locale: 'en', environment },
    );
    await user.press(screen.getByRole('button', { name: 'Download Pulvera' }));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    // `act` lets the work that follows the answer finish, so a message it caused would be there
    // for the check below.
    await act(async () => answer(false));
    expect(screen.queryByText('Could not open the link')).toBeNull();
  });
});
