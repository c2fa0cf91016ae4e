import { Platform } from 'react-native';

export type RunningPlatform = 'ios' | 'android';

/** The phone platform whose health store is read; the web preview stands in for Android. */
export const runningPlatform: RunningPlatform = Platform.OS === 'ios' ? 'ios' : 'android';
