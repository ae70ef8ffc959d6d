import type { RandomModule } from './random';

// Browsers give secure random bytes through the Web Crypto API.
export const secureBytes = (count: number): Uint8Array =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));

export default { secureBytes } satisfies RandomModule;
