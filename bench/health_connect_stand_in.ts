// Puts the tests' stand-ins of react-native-health-connect and @kingstinct/react-native-healthkit
// where the real bridges import the libraries, so that the benchmark runs the bridges' own code
// on Node. Import before the bridges.

import Module from 'node:module';

import { healthConnect, healthKit } from './stand_ins';

export { healthConnect, healthKit };

const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (this: unknown, request: string, ...rest: unknown[]) {
  if (request === 'react-native-health-connect') return healthConnect;
  if (request === '@kingstinct/react-native-healthkit') return healthKit;
  return load.call(this, request, ...rest);
};
