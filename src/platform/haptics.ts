import * as Haptics from 'expo-haptics';

// Haptic feedback. It is a courtesy: a device that cannot play it stays silent.
export interface HapticsModule {
  selectionClick(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

const quietly = (p: Promise<void>) => {
  p.catch(() => {});
};

export const selectionClick = () => quietly(Haptics.selectionAsync());
export const mediumImpact = () => quietly(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
export const heavyImpact = () => quietly(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));

export default { selectionClick, mediumImpact, heavyImpact } satisfies HapticsModule;
