import * as SplashScreen from 'expo-splash-screen';

// The launch screen is best effort: a platform without one (or a second hide) must not fail start-up.
function quietly(call: () => Promise<unknown> | undefined) {
  try {
    Promise.resolve(call()).catch(() => {});
  } catch {
    // nothing to hide here
  }
}

/** Keeps the native launch screen up until hideLaunchScreen is called. */
export function keepLaunchScreen() {
  quietly(() => SplashScreen.preventAutoHideAsync());
}

export function hideLaunchScreen() {
  quietly(() => SplashScreen.hideAsync());
}
