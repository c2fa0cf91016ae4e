import { registerRootComponent } from 'expo';

import { Boot } from './src/app/boot';

registerRootComponent(Boot);
