// Renders one body of the shell for a signed-in member, with the dialog host, and gives the
// navigation calls it made.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNav, AppNavContext, KorScreen, type NavOps, type ParamMap } from '../src/app/nav';
import type { JsonObject } from '../src/json/json_value';
import { KorOverlayHost } from '../src/widgets/dialogs';

export type NavMocks = { [K in keyof NavOps]: jest.Mock };

export interface StaffNavOptions {
  /** The destination the shell shows; the dashboard unless told. */
  screen?: KorScreen;
  params?: ParamMap | null;
  username?: string;
  role?: string;
  /** Column permission keys; none means unrestricted. */
  columns?: ReadonlySet<string> | null;
  fitur?: Iterable<string>;
  gudangKelola?: readonly string[];
  /** The destinations the member may open; none unless told. */
  accessible?: Iterable<KorScreen>;
  config?: JsonObject;
}

const navOf = (
  ops: NavMocks,
  {
    screen = KorScreen.dashboard,
    params,
    username = 'budi',
    role = 'user',
    columns,
    fitur = [],
    gudangKelola = [],
    accessible = [],
    config = new Map(),
  }: StaffNavOptions,
) =>
  new AppNav(
    {
      screen,
      params,
      username,
      role,
      columns,
      fitur: new Set(fitur),
      gudangKelola,
      config,
      accessible: new Set(accessible),
    },
    ops,
  );

/**
 * A signed-in member's navigation context and its calls as mocks, for a test that draws its own
 * tree; `navWith` gives the context again with some fields changed and the same mocks.
 */
export function staffNav(options: StaffNavOptions = {}) {
  const ops: NavMocks = { go: jest.fn(), back: jest.fn(), toast: jest.fn() };
  const navWith = (changes: StaffNavOptions) => navOf(ops, { ...options, ...changes });
  return { nav: navOf(ops, options), ops, navWith };
}

/**
 * `body` in the navigation context, the safe area and the dialog host. `signedInAs` draws it
 * again as another member has the user record arrive with that name.
 */
export function showStaff(
  body: ReactElement,
  username = 'budi',
  role = 'user',
  options: Omit<StaffNavOptions, 'username' | 'role'> = {},
) {
  const ops: NavMocks = { go: jest.fn(), back: jest.fn(), toast: jest.fn() };
  const tree = (name: string) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppNavContext.Provider value={navOf(ops, { params: {}, ...options, username: name, role })}>
        {body}
        <KorOverlayHost />
      </AppNavContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(tree(username));
  const signedInAs = (name: string) => view.rerender(tree(name));
  return { ops, view, signedInAs };
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

export { deferred } from './deferred';
