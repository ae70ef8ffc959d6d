import type { HapticsModule } from './haptics';

// Browsers give no haptic feedback worth playing: every call is a no-op.
export const selectionClick = () => {};
export const mediumImpact = () => {};
export const heavyImpact = () => {};

export default { selectionClick, mediumImpact, heavyImpact } satisfies HapticsModule;
