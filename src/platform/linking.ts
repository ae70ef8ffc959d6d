import { Linking } from 'react-native';

// Opens web addresses in an outside app (the browser). Addresses come from the backend, so
// anything but http and https (intent:, file:, javascript: …) is refused here, whatever calls it.
export interface LinkingModule {
  /** True when the address was handed to another app. Never rejects. */
  openExternal(url: string): Promise<boolean>;
}

/** Whether `url` is an absolute http or https address with a host. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim()) && !/\s/.test(url.trim());
}

export async function openExternal(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

export default { openExternal } satisfies LinkingModule;
