// The signed-in view as the start-up code and the login screen open it. On the phone the whole
// app is one bundle and the shell is simply there.
export { AppShell, type AppShellProps } from './shell';

/** Starts fetching the shell where it comes apart from the first page; here it never does. */
export function preloadShell(): void {}
