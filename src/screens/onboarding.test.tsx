/*
 * Exercises the onboarding sequence through a small probe screen that does nothing but call the
 * hook. Tests decide which dialogs are due with two flags, press the dialogs' buttons as a
 * participant would, and read the outcome from the in-memory preferences and from onDone. The
 * consent file copy is replaced by a promise under the test's control, so the loading, loaded and
 * failed states can each be held still. The later groups cover the tutorial's texts per language
 * and platform, the order of the two dialogs, and what happens when the screen goes away in
 * between.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { MemoryPreferences } from '../testing/memory_preferences';
import { pressBack } from '../testing/back_button';
import { renderWithApp, testEnvironment } from '../testing/render';
import { useOnboardingDialogs } from './onboarding';

/**
 * The hook's returned check is dropped here; the tests watch onDone instead. The text gives them
 * something to look for when they ask whether the screen beneath a dialog can be reached.
 */
function Probe(props: { showConsent: boolean; showTutorial: boolean; onDone: () => void }) {
  useOnboardingDialogs(props.showConsent, props.showTutorial, props.onDone);
  return <Text>screen</Text>;
}

/** A consent file copy that the test finishes or fails when it wants. */
function pendingFile() {
  // A promise runs its executor at once, so both functions are set before pendingFile returns; the
  // `!` tells the type checker what it cannot see.
  let resolve!: (path: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Each call hands out the same promise, so one resolve or reject settles it for whoever asked,
  // and the mock counts how often the copy was requested.
  return { ensureConsentFile: jest.fn(() => promise), resolve, reject };
}

/** The probe screen, which the participant can leave while its dialogs are open. */
function Leavable() {
  // Pressing Leave unmounts the probe while the app around it stays rendered, which is what turns
  // the hook's mounted check false in the middle of the sequence.
  const [shown, setShown] = useState(true);
  return shown ? (
    <>
      <Probe showConsent showTutorial onDone={jest.fn()} />
      <Button title="Leave" onPress={() => setShown(false)} />
    </>
  ) : null;
}

describe('consent document dialog', () => {
  it('accepts while the document is still loading, and stores the acceptance', async () => {
    // Nothing in this test settles the file, so the dialog stays in its loading state right up to
    // the press on Accept.
    const file = pendingFile();
    const preferences = new MemoryPreferences();
    const onDone = jest.fn();
    renderWithApp(<Probe showConsent showTutorial={false} onDone={onDone} />, {
      environment: testEnvironment({ preferences, ensureConsentFile: file.ensureConsentFile }),
    });
    expect(await screen.findByRole('heading', { name: 'Consent document' })).toBeOnTheScreen();
    // The dialog carries its title as its name; the spinner of its document area says what it waits for.
    expect(screen.getByLabelText('Consent document', { exact: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading the consent document…', { exact: true })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // The hook calls onDone only after the consent dialog's promise has resolved, and that
    // includes its preference write. Once onDone is seen, the stored value can be read without
    // further waiting.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(screen.queryByText('Consent document')).toBeNull();
    expect(await preferences.getBool('consent_accepted')).toBe(true);
    expect(file.ensureConsentFile).toHaveBeenCalledTimes(1);
  });

  it('shows the copied document in the viewer, page by page from the first, fitted to the width', async () => {
    const file = pendingFile();
    renderWithApp(<Probe showConsent showTutorial={false} onDone={jest.fn()} />, {
      environment: testEnvironment({ ensureConsentFile: file.ensureConsentFile }),
    });
    // The async act lets the code waiting on the promise run and update the dialog before the
    // viewer is looked for.
    await act(async () => file.resolve('file:///cache/conformidad.pdf'));
    const viewer = await screen.findByTestId('pdf-viewer');
    expect(viewer.props.pdfProps).toMatchObject({
      source: { uri: 'file:///cache/conformidad.pdf' },
      horizontal: false,
      fitPolicy: 0,
      page: 1,
      enablePaging: true,
      enableAntialiasing: true,
    });
    // toMatchObject ignores properties it was not given, so the absence of a password needs its
    // own check.
    expect(viewer.props.pdfProps.password).toBeUndefined();
  });

  it('shows the error text when the document cannot be copied, and Accept still works', async () => {
    const file = pendingFile();
    const preferences = new MemoryPreferences();
    renderWithApp(<Probe showConsent showTutorial={false} onDone={jest.fn()} />, {
      environment: testEnvironment({ preferences, ensureConsentFile: file.ensureConsentFile }),
      locale: 'ca',
    });
    // Rejecting only after the first render shows the dialog changing from loading to the error
    // text. The acceptance below must not depend on the document having been loaded.
    await act(async () => file.reject(new Error('asset missing')));
    expect(await screen.findByText("No s'ha pogut carregar el document")).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Accepta' }));
    await waitFor(async () => expect(await preferences.getBool('consent_accepted')).toBe(true));
  });

  it('stays open on the back button', async () => {
    renderWithApp(<Probe showConsent showTutorial={false} onDone={jest.fn()} />);
    await screen.findByRole('button', { name: 'Accept' });
    expect(pressBack()).toBe(false);
    expect(screen.getByRole('button', { name: 'Accept' })).toBeOnTheScreen();
  });

  it('a failing write stores nothing and ends the sequence before the tutorial', async () => {
    const preferences = new MemoryPreferences();
    // From here on a preference write rejects. That rejection ends runOnboardingDialogs before its
    // tutorial step, and the hook swallows it without calling onDone.
    preferences.memory.failWrites = new Error('disk full');
    const onDone = jest.fn();
    renderWithApp(<Probe showConsent showTutorial onDone={onDone} />, {
      environment: testEnvironment({ preferences }),
    });
    await userEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    // The checks below are about things that do not happen, so there is nothing to wait for; this
    // lets the pending promises run first, or the checks could pass merely by being early.
    await act(async () => undefined);
    expect(screen.queryByText('Before you start')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    expect(await preferences.containsKey('consent_accepted')).toBe(false);
  });
});

describe('sync tutorial dialog', () => {
  // Each row holds the language, the dialog's title, its two section headings, the quoted
  // permission choice that identifies the steps text, and the label of the closing button.
  it.each([
    ['en', 'Before you start', 'Requirements', 'Check your sync', '"Allow all"', 'OK'],
    ['es', 'Antes de empezar', 'Requisitos', 'Comprueba la sincronización', '"Permitir todo"', 'De acuerdo'],
    ['ca', 'Abans de començar', 'Requisits', 'Comprova la sincronització', '"Permet-ho tot"', "D'acord"],
  ] as const)(
    'in %s: texts, then stores the fact after its button',
    async (locale, title, first, second, allowAll, ok) => {
      const preferences = new MemoryPreferences();
      const onDone = jest.fn();
      renderWithApp(<Probe showConsent={false} showTutorial onDone={onDone} />, {
        environment: testEnvironment({ preferences }),
        locale,
      });
      expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
      for (const heading of [first, second]) {
        expect(screen.getByRole('heading', { name: heading })).toHaveStyle({
          color: '#16192E',
          fontWeight: 'bold',
        });
      }
      // The steps are a single text node whose children are one string, with a line break between
      // steps: splitting it must give four lines. The expected line height is 14 × 1.4 = 19.6.
      const steps = screen.getByText(new RegExp(allowAll));
      expect(steps.props.children.split('\n')).toHaveLength(4);
      expect(steps).toHaveStyle({ lineHeight: 14 * 1.4 });
      expect(pressBack()).toBe(false);
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Showing the tutorial, or pressing back on it, must not count as having seen it; the fact
      // is stored only after the button.
      expect(await preferences.containsKey('sync_tutorial_seen')).toBe(false);
      await userEvent.press(screen.getByRole('button', { name: ok }));
      await waitFor(() => expect(onDone).toHaveBeenCalled());
      expect(screen.queryByText(title)).toBeNull();
      expect(await preferences.getBool('sync_tutorial_seen')).toBe(true);
    },
  );

  it.each([
    ['en', 'Settings > Health > Data Access & Devices', '"Turn On All"', 'Security and privacy'],
    ['es', 'Ajustes > Salud > Acceso a datos y dispositivos', '"Activar todo"', 'Seguridad y privacidad'],
    ['ca', 'Configuració > Salut > Accés a dades i dispositius', '"Activa-ho tot"', 'Seguretat i privacitat'],
  ] as const)(
    'in %s on an iPhone shows the way through its own settings',
    async (locale, path, all, android) => {
      renderWithApp(<Probe showConsent={false} showTutorial onDone={jest.fn()} />, {
        environment: testEnvironment({ platform: 'ios' }),
        locale,
      });
      // A dot in the pattern does not match a line break, so the settings path has to stand in
      // step 1 itself and not in a later step of the same text.
      const steps = await screen.findByText(new RegExp('^1\\..*' + path));
      expect(steps.props.children).toContain(all);
      expect(steps.props.children.split('\n')).toHaveLength(4);
      expect(screen.queryByText(new RegExp(android))).toBeNull();
    },
  );

  // Since `.*` stops at a line break, each pattern demands that the background reading and the
  // place to switch it off stand on one line, in this order. The Android rows name Health Connect,
  // the iPhone rows the path through the phone's settings.
  it.each([
    ['en', 'android', /in the background, about once an hour.*Health Connect's app permissions/],
    ['es', 'android', /en segundo plano, más o menos una vez cada hora.*permisos de apps de Health Connect/],
    ['ca', 'android', /en segon pla, més o menys un cop cada hora.*permisos d’apps de Health Connect/],
    ['en', 'ios', /in the background, about once an hour.*Settings > Health > Data Access & Devices/],
    ['es', 'ios', /en segundo plano, más o menos una vez cada hora.*Ajustes > Salud > Acceso a datos/],
    ['ca', 'ios', /en segon pla, més o menys un cop cada hora.*Configuració > Salut > Accés a dades/],
  ] as const)(
    'in %s on %s says, before the first access dialog, that the app reads in the background and how to stop it',
    async (locale, platform, paragraph) => {
      renderWithApp(<Probe showConsent={false} showTutorial onDone={jest.fn()} />, {
        environment: testEnvironment({ platform }),
        locale,
      });
      expect(await screen.findByText(paragraph)).toBeOnTheScreen();
    },
  );

  it('opens after the consent dialog has closed, never together with it', async () => {
    const preferences = new MemoryPreferences();
    renderWithApp(<Probe showConsent showTutorial onDone={jest.fn()} />, {
      environment: testEnvironment({ preferences }),
    });
    await screen.findByRole('button', { name: 'Accept' });
    expect(screen.queryByText('Before you start')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Before you start')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    // The tutorial is open at this point but not yet confirmed, so the consent is the one write
    // made so far. A tutorial that stored its fact on opening would add a second key here.
    expect(preferences.memory.writes.map((w) => w.key)).toEqual(['consent_accepted']);
  });

  it('keeps the screen beneath out of reach under each dialog, and gives it back after the last', async () => {
    const onDone = jest.fn();
    renderWithApp(<Probe showConsent showTutorial onDone={onDone} />);
    // Accept belongs to the consent dialog and OK to the tutorial, so the loop walks the sequence
    // in order. Queries skip elements hidden from accessibility, which is why the probe's text is
    // not found while either dialog is up.
    for (const button of ['Accept', 'OK']) {
      const close = await screen.findByRole('button', { name: button });
      expect(screen.queryByText('screen')).toBeNull();
      await userEvent.press(close);
    }
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(screen.getByText('screen')).toBeOnTheScreen();
  });

  it('does not open once the screen has gone', async () => {
    renderWithApp(<Leavable />);
    await screen.findByRole('button', { name: 'Accept' });
    // Stands for the screen being closed from outside; the participant cannot reach it under the dialog.
    await userEvent.press(screen.getByText('Leave', { includeHiddenElements: true }));
    // The consent dialog outlives its screen here, so accepting still resolves it. The sequence
    // then asks isMounted before the tutorial, gets false and opens nothing.
    await userEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await act(async () => undefined);
    expect(screen.queryByText('Before you start')).toBeNull();
  });
});
