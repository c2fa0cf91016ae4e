/*
 * Checks when the notice that the app collects only while open appears, and that it is given once.
 * The component tests hand BackgroundAccessLine a made-up run result and look at the screen and at
 * the background_notice_seen preference. One test starts the app with a real HealthConnectBridge
 * over a fake health module, so that the refusal travels from the access dialog through a run to
 * home. The last group looks for cut text in each language with large type.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { SyncResult, SyncReport } from '../services/data_sync_service';
import { MemoryPreferences } from '../testing/memory_preferences';
import { renderApp, renderWithApp, testEnvironment } from '../testing/render';
import { textCutters, useWindow } from '../testing/large_text';
import { BackgroundAccessLine } from './background_access_line';
import { HealthConnectBridge } from '../platform/health/health_connect_bridge';
import type { FakeHealthConnectModule } from '../testing/fake_health_connect';
import { useStudyServer } from '../testing/test_servers';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../testing/fake_health_connect')>('../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);
/**
 * The same fake module object that the bridge imports, so a change to hc.__state reaches the code
 * under test.
 */
const hc = jest.requireMock<FakeHealthConnectModule>('react-native-health-connect');
const ID = '1f6b3d82-4e7a-4c19-8d05-b2a9c6e4f371';
const server = useStudyServer({ participants: [ID] });

const REPORT: SyncReport = {
  finishedAt: new Date('2026-08-12T18:00:00.000Z'),
  window: null,
  kinds: [],
  failedReads: [],
  notShared: [],
};
/**
 * Only a background of exactly false brings up the line; true and null both leave it out.
 */
const run = (background: boolean | null): SyncResult => ({
  uploaded: 3,
  error: null,
  message: null,
  report: { ...REPORT, background },
});

async function render(result: SyncResult, locale: 'ca' | 'en' | 'es', preferences: MemoryPreferences) {
  const opened: string[] = [];
  const environment = testEnvironment({
    preferences,
    openHealthSettings: async () => {
      opened.push('Health Connect');
      return true;
    },
  });
  const view = renderWithApp(<BackgroundAccessLine result={result} />, { environment, locale });
  return { ...view, opened };
}

describe('the line that says the app collects only while open', () => {
  it.each([
    [
      'en',
      'The app can only collect your data while it is open: Health Connect does not let it read in the background.',
      'Allow it in Health Connect',
    ],
    [
      'ca',
      'L’app només pot recollir les teves dades mentre és oberta: Health Connect no la deixa llegir en segon pla.',
      'Permet-ho a Health Connect',
    ],
    [
      'es',
      'La app solo puede recoger tus datos mientras está abierta: Health Connect no le permite leer en segundo plano.',
      'Permítelo en Health Connect',
    ],
  ] as const)(
    'in %s shows once, with the way to Health Connect’s access screen',
    async (locale, text, button) => {
      // Shared by both renders below: the second learns from this store that the notice was
      // already given.
      const preferences = new MemoryPreferences();
      const { opened, unmount } = await render(run(false), locale, preferences);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name: button }));
      expect(opened).toEqual(['Health Connect']);
      expect(await preferences.getBool('background_notice_seen')).toBe(true);
      // The component's own shown state goes with it, so only the stored preference carries over.
      unmount();

      // Home opened again: said once already.
      const again = await render(run(false), locale, preferences);
      await waitFor(() => expect(preferences.getBool('background_notice_seen')).resolves.toBe(true));
      expect(screen.queryByText(text)).toBeNull();
      again.unmount();
    },
  );

  it.each([
    ['allowed', true],
    ['a store without such a permission', null],
  ])('says nothing where reading in the background is %s, and keeps it unsaid', async (_case, background) => {
    const preferences = new MemoryPreferences();
    await render(run(background), 'en', preferences);
    // Lets effects and pending promises settle, as an absence checked too early would prove
    // nothing.
    await act(async () => undefined);
    expect(screen.queryByText(/only collect your data while it is open/)).toBeNull();
    // The key must not exist at all, so that a later run without background access can still give
    // the notice.
    expect(await preferences.containsKey('background_notice_seen')).toBe(false);
  });
});

it('shows on home under a run whose participant refused reading in the background', async () => {
  hc.__reset();
  // Grants whatever is asked except reading in the background.
  hc.__state.dialog = (asked) => asked.filter((p) => p.recordType !== 'BackgroundAccessPermission');
  renderApp({
    registered: true,
    environment: testEnvironment({
      preferences: await MemoryPreferences.with({ uuid: ID }),
      baseUrl: () => server.url,
      // Reads the fake store's clock at each call, so the app and the store agree on the time.
      now: () => new Date(hc.__state.now),
      createHealthBridge: () => new HealthConnectBridge(),
      openHealthSettings: async () => true,
    }),
  });
  expect(await screen.findByText(/can only collect your data while it is open/)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Allow it in Health Connect' })).toBeOnTheScreen();
});

describe('at font scale 2 on a 320-point-wide phone', () => {
  useWindow({ width: 320, height: 640, fontScale: 2 });

  it.each(['en', 'ca', 'es'] as const)(
    'in %s the line and its button are whole, nothing cut',
    async (locale) => {
      await render(run(false), locale, new MemoryPreferences());
      // The line renders nothing until the notice is taken, so the button is awaited before
      // looking for cut text.
      expect(await screen.findByRole('button')).toBeOnTheScreen();
      expect(textCutters(screen.root)).toEqual([]);
    },
  );
});
