// Counts the requests to leave the app.
export const leaveAppFake = {
  left: 0,
  reset() {
    this.left = 0;
  },
};

export function leaveApp(): void {
  leaveAppFake.left += 1;
}

export default { leaveApp };
