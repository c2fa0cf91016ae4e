/*
 * Checks the revoke function of healthAccessRelease against a mocked library. The mock and the
 * tests share hc: a test sets whether initialize succeeds, and the revoked count shows whether the
 * second call was reached.
 */
import { healthAccessRelease } from './health_access.android';

// The library's two calls, answering as on a phone with Health Connect, or without it.
const hc = { available: true, revoked: 0 };
jest.mock('react-native-health-connect', () => ({
  initialize: async () => {
    if (!hc.available) throw new Error('Health Connect is not available');
    return true;
  },
  revokeAllPermissions: async () => {
    hc.revoked += 1;
  },
}));

beforeEach(() => {
  hc.available = true;
  hc.revoked = 0;
});

describe('giving back Health Connect access', () => {
  const release = healthAccessRelease;
  // Narrows the union so that release.revoke compiles; another kind throws here, before a test
  // runs.
  if (release.kind !== 'revoke') throw new Error('Android revokes its own access');

  it('revokes every permission and says so', async () => {
    expect(await release.revoke()).toBe(true);
    expect(hc.revoked).toBe(1);
  });

  it('reports false without Health Connect, revoking nothing', async () => {
    hc.available = false;
    expect(await release.revoke()).toBe(false);
    expect(hc.revoked).toBe(0);
  });
});
