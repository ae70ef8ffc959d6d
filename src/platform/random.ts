import * as Crypto from 'expo-crypto';

// The platform's secure random source (not Math.random): ids that the backend keeps apart
// must not be guessable or repeat across devices.
export interface RandomModule {
  /** `count` bytes, each uniform over 0..255. */
  secureBytes(count: number): Uint8Array;
}

export const secureBytes = (count: number): Uint8Array => Crypto.getRandomBytes(count);

export default { secureBytes } satisfies RandomModule;
