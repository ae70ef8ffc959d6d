import * as SplashScreen from 'expo-splash-screen';

// The system's launch screen stays up until the app has its theme, so the first frame the
// user sees is already drawn in it. The web build has none; both calls then do nothing.
export interface LaunchScreenModule {
  holdLaunchScreen(): void;
  releaseLaunchScreen(): void;
}

export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function releaseLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => {});
}

export default { holdLaunchScreen, releaseLaunchScreen } satisfies LaunchScreenModule;
