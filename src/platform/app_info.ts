import * as Application from 'expo-application';

// The installed app's version name, e.g. "1.4.0".
export interface AppInfoModule {
  /** Null when the platform cannot tell. Never rejects. */
  installedVersion(): Promise<string | null>;
}

export async function installedVersion(): Promise<string | null> {
  try {
    const v = Application.nativeApplicationVersion;
    return v ? v : null;
  } catch {
    return null;
  }
}

export default { installedVersion } satisfies AppInfoModule;
