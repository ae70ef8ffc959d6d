// Records the feedback played, for tests that check it.
export const hapticsFake = {
  played: [] as ('selection' | 'medium' | 'heavy')[],
  reset() {
    this.played = [];
  },
};

export const selectionClick = () => {
  hapticsFake.played.push('selection');
};
export const mediumImpact = () => {
  hapticsFake.played.push('medium');
};
export const heavyImpact = () => {
  hapticsFake.played.push('heavy');
};

export default { selectionClick, mediumImpact, heavyImpact };
