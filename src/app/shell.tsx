// The app's one page while a user is signed in: the frame, the side menu and `AppNav` over
// the state that `AppShellState` keeps.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useCart } from '../cart';
import { onBackPress } from '../platform/back_handler';
import { preloadGestures } from '../platform/gesture_load';
import { showToast } from '../widgets/dialogs';
import { KorDrawer } from './kor_drawer';
import { useAppNavValue } from './nav';
import type { KorScreen } from './nav';
import { useIsTopPage, useRootPages } from './root_pages';
import { ShellFrame } from './shell_frame';
import { AppShellState } from './shell_state';
import type { ShellHost } from './shell_state';

// The overlay views come with the shell where the shell is fetched apart (see overlay_host).
export { KorOverlayHost } from '../widgets/dialogs';

export interface AppShellProps {
  /** The first destination; callers give the dashboard. */
  readonly initial: KorScreen;
}

export function AppShell({ initial }: AppShellProps) {
  const pages = useRootPages();
  // The page stack's operations are stable for the life of the app.
  const [shell] = useState(() => {
    const host: ShellHost = {
      toast: (message, options) => showToast(message, options),
      showLogin: pages.replaceWithLogin,
    };
    return new AppShellState(initial, host);
  });
  useEffect(() => {
    shell.open();
    return () => shell.dispose();
  }, [shell]);
  useEffect(preloadGestures, []);

  // Only the page on top answers the back button; a view pushed over the shell handles its own.
  const top = useIsTopPage();
  const isTop = useRef(top);
  useLayoutEffect(() => {
    isTop.current = top;
  }, [top]);
  useEffect(() => onBackPress(() => isTop.current && shell.handleSystemBack()), [shell]);

  const s = useSyncExternalStore(shell.subscribe, shell.getSnapshot, shell.getSnapshot);
  const cart = useCart();
  const nav = useAppNavValue({
    screen: s.screen,
    params: s.params,
    username: s.username,
    role: s.role,
    columns: s.columns,
    fitur: s.fitur,
    gudangKelola: s.gudangKelola,
    config: s.config,
    accessible: s.accessible,
    go: shell.go,
    back: shell.back,
    toast: shell.toast,
  });

  return (
    <ShellFrame
      nav={nav}
      cartCount={cart.count}
      forceUpdate={s.forceUpdate}
      updateAvailable={s.updateAvailable}
      updateDismissed={s.updateDismissed}
      onOpenDownload={() => void shell.openDownload()}
      onDismissUpdate={shell.dismissUpdate}
      drawerOpen={s.drawerOpen}
      onOpenDrawer={shell.openDrawer}
      onCloseDrawer={shell.closeDrawer}
      drawer={
        <KorDrawer
          current={s.screen}
          username={s.username}
          role={s.role}
          sections={s.sections}
          appVersion={s.appVersion}
          onGo={(screen) => shell.go(screen)}
          onLogout={() => void shell.logout()}
        />
      }
    />
  );
}
