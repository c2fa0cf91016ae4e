// First: a phone that starts the app headless for its background task finds it defined.
import './src/root/background_tasks_defined';

import { registerRootComponent } from 'expo';

import { Boot } from './src/root/boot';

registerRootComponent(Boot);
