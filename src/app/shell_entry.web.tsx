// In the browser the shell and every screen behind it are a bundle of their own, so the first
// page (the login form, or the splash) is drawn before they are fetched. The login screen
// starts the fetch as soon as it shows.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { chunkLoader } from '../platform/chunk_loader';
import { useKor } from '../theme/kor_theme';
import type { AppShellProps } from './shell';

export type { AppShellProps } from './shell';

const shell = chunkLoader(() => import('./shell'));

const LoadedShell = lazy(() => shell.load().then((m) => ({ default: m.AppShell })));

export const preloadShell = shell.preload;

function ShellPlaceholder() {
  const c = useKor();
  return <View style={{ flex: 1, backgroundColor: c.page }} testID="shell-loading" />;
}

export function AppShell(props: AppShellProps) {
  return (
    <Suspense fallback={<ShellPlaceholder />}>
      <LoadedShell {...props} />
    </Suspense>
  );
}
