import { Linking } from 'react-native';

// Opens web addresses in an outside app (the browser). Addresses come from the backend, so
// anything but http and https (intent:, file:, javascript: …) is refused here, whatever calls it.
export interface LinkingModule {
  /** True when the address was handed to another app. Never rejects. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the dialler on `number`; true when it was handed over. Never rejects. */
  dial(number: string): Promise<boolean>;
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

/** The "tel:" address of a number as written (blanks, dashes, brackets): digits and "+" only. */
export function telAddress(number: string): string | null {
  const digits = number.replace(/[^0-9+]/g, '');
  return /[0-9]/.test(digits) ? `tel:${digits}` : null;
}

export async function dial(number: string): Promise<boolean> {
  const tel = telAddress(number);
  if (tel === null) return false;
  try {
    await Linking.openURL(tel);
    return true;
  } catch {
    return false;
  }
}

export default { openExternal, dial } satisfies LinkingModule;
