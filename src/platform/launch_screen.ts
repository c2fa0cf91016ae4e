import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up until hideLaunchScreen; call before anything renders. */
export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
