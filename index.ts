/*
 * Hands Boot to Expo as the component the native app mounts.
 */
import { registerRootComponent } from 'expo';

import { Boot } from './src/root/boot';

registerRootComponent(Boot);
