import { Linking } from 'react-native';

import { openHealthStorePage } from './health_settings.android';

jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../testing/fake_health_connect')>('../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);

const MARKET = 'market://details?id=com.google.android.apps.healthdata&url=healthconnect%3A%2F%2Fonboarding';
const WEB = 'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata';

describe("Health Connect's page in Google Play", () => {
  afterEach(() => jest.restoreAllMocks());

  // Linking rejects an address that no installed app takes, as on a phone without the Play app.
  it.each([
    ['the Play app takes it', [MARKET], true, [MARKET]],
    ['without the Play app, the web page', [WEB], true, [MARKET, WEB]],
    ['nothing takes either', [], false, [MARKET, WEB]],
  ])('%s', async (_, taken, opened, asked) => {
    const calls: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (address: string) => {
      calls.push(address);
      if (!taken.includes(address)) throw new Error(`No Activity found to handle Intent { ${address} }`);
      return true;
    });
    // Were the export undefined, the optional call would give undefined, which equals neither true
    // nor false, so the row would fail.
    expect(await openHealthStorePage?.()).toBe(opened);
    expect(calls).toEqual(asked);
  });
});
