/*
 * Opens the two information screens from the home screen and goes back again, in English, Catalan
 * and Spanish. A shared helper renders a registered participant over a fake health bridge and
 * in-memory preferences, and waits until home has settled. The tests then press controls by their
 * visible names and go back with the simulated back button. Opening a link is a function handed
 * in, so a test can make it fail.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import { pressBack } from '../testing/back_button';
import { FakeHealthBridge } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { FakeDeviceLocales, renderApp, resetChosenLocale, testEnvironment } from '../testing/render';

beforeEach(resetChosenLocale);

/**
 * The default openUrl reports success; the message test passes one that resolves to false, which
 * stands for a link that could not be opened.
 */
async function home(language: string, openUrl: (url: string) => Promise<boolean> = async () => true) {
  const environment = testEnvironment({
    preferences: await MemoryPreferences.with({ uuid: 'someone' }),
    createHealthBridge: () => new FakeHealthBridge(),
    openUrl,
  });
  renderApp({
    registered: true,
    environment,
    deviceLocales: new FakeDeviceLocales([{ languageCode: language }]),
  });
  // Let the sync that opening home starts finish first.
  await screen.findByText(lookupAppLocalizations({ languageCode: language }).homeNoNewData);
}

describe('information screens from the home screen', () => {
  it.each([
    ['en', 'About the study', 'FAQs', "I can't connect my device to any health app"],
    [
      'ca',
      "Sobre l'estudi",
      'Preguntes freqüents',
      'No puc connectar el meu dispositiu a cap aplicació de salut',
    ],
    [
      'es',
      'Sobre el estudio',
      'Preguntas frecuentes',
      'No puedo conectar mi dispositivo a ninguna aplicación de salud',
    ],
  ])('in %s both open with their title and go back to home', async (language, about, faq, firstQuestion) => {
    await home(language);
    fireEvent.press(await screen.findByRole('button', { name: faq }));
    expect(await screen.findByText(firstQuestion)).toBeTruthy();
    // The title is matched as a prop, and more than one element may carry it, so the check asks
    // for at least one.
    expect(screen.UNSAFE_getAllByProps({ title: faq }).length).toBeGreaterThan(0);
    expect(pressBack()).toBe(false);
    // Going back takes effect asynchronously, so the test waits for the question to go before it
    // looks for home's next button.
    await waitFor(() => expect(screen.queryByText(firstQuestion)).toBeNull());
    fireEvent.press(await screen.findByRole('button', { name: about }));
    expect(await screen.findByRole('link', { name: /orvik/i })).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ title: about }).length).toBeGreaterThan(0);
    expect(pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByRole('link', { name: /orvik/i })).toBeNull());
    expect(screen.getByRole('button', { name: faq })).toBeTruthy();
  });

  it("closes a screen's message when the participant leaves that screen", async () => {
    await home('en', async () => false);
    fireEvent.press(await screen.findByRole('button', { name: 'About the study' }));
    fireEvent.press(await screen.findByRole('link', { name: /orvik/i }));
    expect(await screen.findByText('Could not open the link')).toBeTruthy();
    expect(pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Could not open the link')).toBeNull());
  });
});
