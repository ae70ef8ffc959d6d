// The app's pages: the root gate's page (later the login screen or the shell) and the
// full-screen views pushed over it. Signing out and a forced return to login replace every page
// with the login screen, so nothing of the previous session is reachable with the back button,
// and switch the cart away from the previous user.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CartStore } from '../cart';
import { hideToast } from '../widgets/overlay_store';
import { onBackPress } from '../platform/back_handler';
import { FriendlyErrorBoundary } from './friendly_error';

export interface RootPages {
  /** Removes every page and shows a fresh login screen alone. */
  replaceWithLogin(): void;
  /** Puts `page` in the place of the top page (the login screen hands over to the shell). */
  replaceTop(page: ReactNode): void;
  /** Shows `page` over everything; returns its removal. The back button removes it too. */
  push(page: ReactNode): () => void;
  /** Removes the top page, unless it is the only one. */
  pop(): void;
}

const RootPagesContext = createContext<RootPages | null>(null);
const TopPageContext = createContext(true);

/** The page stack; every view of the app is below it. */
export function useRootPages(): RootPages {
  const pages = useContext(RootPagesContext);
  if (!pages) throw new Error('useRootPages dipanggil di luar RootPageStack');
  return pages;
}

/** Whether the calling view's page is the one on top (so its back handling applies). */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/**
 * Pushes a full-screen page that ends with a result: `page` gets `done`, which closes it with
 * that result. The promise always settles: with null when the page goes any other way (the back
 * button, a return to login). The pages beneath stay mounted meanwhile.
 */
export function pushForResult<T>(
  pages: RootPages,
  page: (done: (result: T | null) => void) => ReactNode,
): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    let remove: (() => void) | null = null;
    const settle = (result: T | null) => {
      if (settled) return;
      settled = true;
      resolve(result);
      remove?.();
    };
    remove = pages.push(<WhenGone onGone={() => settle(null)}>{page(settle)}</WhenGone>);
  });
}

function WhenGone({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  const gone = useRef(onGone);
  useEffect(() => () => gone.current(), []);
  return <>{children}</>;
}

interface Page {
  readonly key: number;
  readonly node: ReactNode;
}

export interface RootPageStackProps {
  /** The first page. */
  readonly first: ReactNode;
  /** A new login screen, for `replaceWithLogin`. */
  readonly loginPage: () => ReactNode;
}

export function RootPageStack({ first, loginPage }: RootPageStackProps) {
  const nextKey = useRef(1);
  const [pages, setPages] = useState<readonly Page[]>(() => [{ key: 0, node: first }]);

  const newPage = useCallback((node: ReactNode): Page => ({ key: nextKey.current++, node }), []);

  const api = useMemo<RootPages>(
    () => ({
      replaceWithLogin: () => {
        // Whoever signs in next must not see, or add to, the previous user's cart.
        CartStore.instance.signOut().catch(() => {});
        // A toast of the closed shell (and its action) has nothing left to act on.
        hideToast();
        setPages([newPage(loginPage())]);
      },
      replaceTop: (node) => setPages((ps) => [...ps.slice(0, -1), newPage(node)]),
      push: (node) => {
        // A page over the shell must not lie under the shell's toast, which would cover its
        // bottom buttons (an action toast stays until tapped).
        hideToast();
        const page = newPage(node);
        setPages((ps) => [...ps, page]);
        return () => setPages((ps) => (ps.length > 1 ? ps.filter((p) => p !== page) : ps));
      },
      pop: () => setPages((ps) => (ps.length > 1 ? ps.slice(0, -1) : ps)),
    }),
    [newPage, loginPage],
  );

  const covered = pages.length > 1;
  useEffect(() => {
    if (!covered) return;
    return onBackPress(() => {
      api.pop();
      return true;
    });
  }, [covered, api]);

  return (
    <RootPagesContext.Provider value={api}>
      {pages.map((p, i) => {
        const top = i === pages.length - 1;
        return (
          <View
            key={p.key}
            style={StyleSheet.absoluteFill}
            // Pages under the top one stay mounted (with their state) but out of reach.
            pointerEvents={top ? 'auto' : 'none'}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!top}
          >
            <TopPageContext.Provider value={top}>
              <FriendlyErrorBoundary>{p.node}</FriendlyErrorBoundary>
            </TopPageContext.Provider>
          </View>
        );
      })}
    </RootPagesContext.Provider>
  );
}
