import { BackHandler } from 'react-native';

// Closes the app's activity, as a second back press on the home screen asks.
export interface LeaveAppModule {
  leaveApp(): void;
}

export function leaveApp(): void {
  BackHandler.exitApp();
}

export default { leaveApp } satisfies LeaveAppModule;
