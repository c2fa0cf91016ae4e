// Puts the tests' stand-in of react-native-health-connect where the real Health Connect bridge
// imports the library, so that the benchmark runs the bridge's own code. Import before the bridge.

import Module from 'node:module';

import { fakeHealthConnectModule } from '../src/testing/fake_health_connect';

export const healthConnect = fakeHealthConnectModule();

const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (this: unknown, request: string, ...rest: unknown[]) {
  return request === 'react-native-health-connect' ? healthConnect : load.call(this, request, ...rest);
};
