// Records the portrait lock.
export const orientationFake = {
  locked: 0,
  reset() {
    this.locked = 0;
  },
};

export async function lockPortrait(): Promise<void> {
  // Counts calls, so locking twice without a reset gives 2.
  orientationFake.locked += 1;
}

export default { lockPortrait };
