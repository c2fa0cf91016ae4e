/*
 * Holds three lists in agreement: the record types the bridge asks for, the entries of
 * health_connect_reads.json, and the health permissions the app config declares for Android. The
 * real bridge runs against a fake Health Connect whose dialog records each request, so what is
 * compared is what the bridge really sends. A record type present in only one of the lists fails
 * the first test.
 */
import type { ConfigContext } from 'expo/config';
import type { BackgroundAccessPermission, Permission } from 'react-native-health-connect';

import appConfig from '../../../app.config';
import { kindsFor } from '../../services/sync/catalogue';
import type { FakeHealthConnectModule } from '../../testing/fake_health_connect';
import { HealthConnectBridge } from './health_connect_bridge';
import HEALTH_CONNECT_READS from './health_connect_reads.json';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../../testing/fake_health_connect')>('../../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);

const hc = jest.requireMock<FakeHealthConnectModule>('react-native-health-connect');

const manifestPermissions = () => appConfig({ config: {} } as ConfigContext).android?.permissions ?? [];

/** What the bridge puts before the participant when the sync asks for every kind it collects. */
async function askedOnAndroid(): Promise<(Permission | BackgroundAccessPermission)[]> {
  const asked: (Permission | BackgroundAccessPermission)[] = [];
  // Returning the request unchanged plays a participant who grants everything.
  hc.__state.dialog = (permissions) => {
    asked.push(...permissions);
    return permissions;
  };
  const bridge = new HealthConnectBridge();
  await bridge.prepare();
  const kinds = kindsFor('android');
  // The grant keeps the order of the kinds passed in, and a kind with no Health Connect record
  // type would drop out of it and fail here.
  await expect(bridge.requestAccess(kinds)).resolves.toEqual({ granted: kinds, background: true });
  return asked;
}

// The fake's state is shared by the whole file, so a dialog set in one test would otherwise answer
// in the next.
beforeEach(() => hc.__reset());

describe('the Health Connect reads in the manifest', () => {
  it('are exactly the record types the bridge asks for, read only, with reading in the background', async () => {
    const all = await askedOnAndroid();
    // Reading out of sight is a permission of its own, asked in the same dialog; its place in
    // the manifest is not a record type's.
    const background = (p: { recordType: string }) => p.recordType === 'BackgroundAccessPermission';
    expect(all.filter(background)).toEqual([
      { accessType: 'read', recordType: 'BackgroundAccessPermission' },
    ]);
    const asked = all.filter((p) => !background(p));
    expect(asked.every((p) => p.accessType === 'read')).toBe(true);
    // Kinds can share a record type: the five sleep kinds lead to a single SleepSession request.
    expect(new Set(asked.map((p) => p.recordType))).toEqual(new Set(Object.keys(HEALTH_CONNECT_READS)));

    const health = manifestPermissions().filter((p) => p.startsWith('android.permission.health.'));
    const needed = asked.map((p) => HEALTH_CONNECT_READS[p.recordType as keyof typeof HEALTH_CONNECT_READS]);
    // The background read is declared for the background sync (plugins/android_permissions.json).
    const inBackground = 'android.permission.health.READ_HEALTH_DATA_IN_BACKGROUND';
    // Order and repeats do not count, but a missing or a surplus health permission fails.
    expect([...new Set(health)].sort()).toEqual([...new Set([...needed, inBackground])].sort());
  });

  it("are spelled as Health Connect's read permissions, one per record type", () => {
    const permissions = Object.values(HEALTH_CONNECT_READS);
    for (const permission of permissions)
      expect(permission).toMatch(/^android\.permission\.health\.READ_[A-Z_]+$/);
    // Two record types mapped to one permission would make the set smaller than the list.
    expect(new Set(permissions).size).toBe(permissions.length);
  });
});
