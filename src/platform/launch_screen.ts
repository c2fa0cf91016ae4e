import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up until hideLaunchScreen; call before anything renders. */
export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}

/** Registers the packaged font faces under their family names. */
export async function loadFonts(faces: Record<string, number>): Promise<void> {
  await Font.loadAsync(faces);
}
