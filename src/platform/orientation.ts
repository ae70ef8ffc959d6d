import * as ScreenOrientation from 'expo-screen-orientation';

// The app is drawn for an upright phone; upside down is allowed too.
export interface OrientationModule {
  /** Never rejects: a device that refuses the lock keeps turning. */
  lockPortrait(): Promise<void>;
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Some devices do not support the portrait-down lock; the app still works turned.
  }
}

export default { lockPortrait } satisfies OrientationModule;
