// In the browser the shell and every screen behind it are a bundle of their own, so the first
// page (the login form, or the splash) is drawn before they are fetched. The login screen
// starts the fetch as soon as it shows.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useKor } from '../theme/kor_theme';
import type { AppShellProps } from './shell';

export type { AppShellProps } from './shell';

let loading: Promise<typeof import('./shell')> | null = null;

function loadShell() {
  loading ??= import('./shell');
  return loading;
}

const LoadedShell = lazy(() => loadShell().then((m) => ({ default: m.AppShell })));

export function preloadShell(): void {
  // A failed fetch is retried when the shell is first drawn.
  void loadShell().catch(() => {
    loading = null;
  });
}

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
