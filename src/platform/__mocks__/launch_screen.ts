// Records whether the launch screen is held.
export const launchScreenFake = {
  held: false,
  reset() {
    this.held = false;
  },
};

export function holdLaunchScreen(): void {
  launchScreenFake.held = true;
}

export function releaseLaunchScreen(): void {
  launchScreenFake.held = false;
}

export default { holdLaunchScreen, releaseLaunchScreen };
