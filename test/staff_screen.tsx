// Renders one body of the shell for a signed-in staff member, with the dialog host, and gives
// the navigation calls it made.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNav, AppNavContext, KorScreen, type NavOps } from '../src/app/nav';
import { KorOverlayHost } from '../src/widgets/dialogs';

export function showStaff(body: ReactElement, username = 'budi', role = 'user') {
  const ops: { [K in keyof NavOps]: jest.Mock } = {
    go: jest.fn(),
    back: jest.fn(),
    toast: jest.fn(),
  };
  const nav = new AppNav(
    {
      screen: KorScreen.dashboard,
      params: {},
      username,
      role,
      fitur: new Set(),
      gudangKelola: [],
      config: new Map(),
      accessible: new Set(),
    },
    ops,
  );
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppNavContext.Provider value={nav}>
        {body}
        <KorOverlayHost />
      </AppNavContext.Provider>
    </SafeAreaProvider>,
  );
  return { ops, view };
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/** A promise and the hands that settle it. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
