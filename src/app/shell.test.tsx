import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiService } from '../api/api_service';
import { jsonObject, writeJson } from '../json/json';
import { __forTests as authForTests } from '../auth_storage';
import { CartItem, CartStore, __forTests as cartForTests } from '../cart';
import { KorThemeProvider, ThemeController } from '../theme/kor_theme';
import { __forTests as dialogsForTests, KorOverlayHost, showToast } from '../widgets/dialogs';
import { KorScreen } from './nav';
import { RootPageStack, useRootPages } from './root_pages';
import type { RootPages } from './root_pages';
import { AppShell } from './shell';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const fake = <T extends object>(path: string): T => jest.requireMock<T>(path);
const { backFake } = fake<typeof import('../platform/__mocks__/back_handler')>(
  '../platform/back_handler',
);
const { prefsFake } = fake<typeof import('../platform/__mocks__/prefs')>('../platform/prefs');

const never = <T,>() => new Promise<T>(() => {});
const flush = () => act(async () => {});

const grabbed: { pages?: RootPages } = {};
function GrabPages() {
  const pages = useRootPages();
  useEffect(() => {
    grabbed.pages = pages;
  }, [pages]);
  return null;
}

beforeEach(() => {
  backFake.reset();
  prefsFake.reset();
  cartForTests.reset();
  authForTests.restart();
  jest.spyOn(ApiService, 'getMyPermissions').mockImplementation(never);
  jest.spyOn(ApiService, 'appMeta').mockImplementation(never);
});

afterEach(() => {
  act(() => dialogsForTests.reset());
  jest.restoreAllMocks();
});

async function openShell() {
  render(
    <KorThemeProvider controller={new ThemeController()}>
      <RootPageStack
        first={
          <>
            <GrabPages />
            <AppShell initial={KorScreen.dashboard} />
          </>
        }
        loginPage={() => <Text>login</Text>}
      />
      <KorOverlayHost />
    </KorThemeProvider>,
  );
  await flush();
}

describe('the shell page', () => {
  it('shows the buyer the dashboard first and the storefront once the role is known', async () => {
    let answer!: (v: ReturnType<typeof jsonObject>) => void;
    jest.spyOn(ApiService, 'me').mockReturnValue(new Promise((ok) => (answer = ok)));
    await openShell();
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Dashboard');
    await act(async () =>
      answer(
        jsonObject([
          ['username', 'andi'],
          ['role', 'pembeli'],
        ]),
      ),
    );
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Belanja Part');
    expect(screen.getByTestId('header-cart-outline')).toBeTruthy();
  });

  it('answers the back button with the leave toast on its home destination', async () => {
    jest.spyOn(ApiService, 'me').mockImplementation(never);
    await openShell();
    let consumed = false;
    act(() => {
      consumed = backFake.press();
    });
    expect(consumed).toBe(true);
    expect(screen.getByText('Tekan Kembali sekali lagi untuk keluar')).toBeTruthy();
  });

  it('leaves the back button to a view pushed over it', async () => {
    jest.spyOn(ApiService, 'me').mockImplementation(never);
    await openShell();
    fireEvent.press(screen.getByTestId('tab-Cari'));
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Cari Part');
    act(() => {
      grabbed.pages?.push(<Text>Galeri foto</Text>);
    });
    expect(screen.getByText('Galeri foto')).toBeTruthy();
    act(() => {
      backFake.press();
    });
    expect(screen.queryByText('Galeri foto')).toBeNull();
    // The shell kept its destination: the press was the pushed view's.
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Cari Part');
    act(() => {
      backFake.press();
    });
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Dashboard');
  });
});

describe('the road to the login page', () => {
  const line = (pn: string) => new CartItem(pn, `Part ${pn}`, 'Rp 12.500', 250);

  it("after a 401 leaves the previous buyer's cart behind, shown and stored", async () => {
    prefsFake.data.set('korvex_cart_andi', writeJson([line('A').toJson()]));
    jest.spyOn(ApiService, 'me').mockResolvedValue(
      jsonObject([
        ['username', 'andi'],
        ['role', 'pembeli'],
      ]),
    );
    await openShell();
    expect(CartStore.instance.user).toBe('andi');
    expect(CartStore.instance.count()).toBe(1);
    act(() => showToast('A masuk keranjang', { actionLabel: 'Lihat', onAction: () => {} }));
    // What the part search does with a 401.
    act(() => grabbed.pages?.replaceWithLogin());
    await flush();
    expect(screen.getByText('login')).toBeTruthy();
    // The closed shell's toast, and its action, go with it.
    expect(screen.queryByText('A masuk keranjang')).toBeNull();
    expect(CartStore.instance.user).toBe('anon');
    expect(CartStore.instance.isEmpty()).toBe(true);
    // The next account's user record fails: what it adds is not stored under the buyer.
    await act(() => CartStore.instance.add(line('B')));
    expect(prefsFake.data.get('korvex_cart_andi')).toBe(writeJson([line('A').toJson()]));
    expect(prefsFake.data.get('korvex_cart_anon')).toContain('"B"');
  });
});

describe('a page pushed over the shell', () => {
  it("takes the shell's toast away, so the toast cannot cover its buttons", async () => {
    await openShell();
    act(() => showToast('A masuk keranjang', { actionLabel: 'Lihat', onAction: () => {} }));
    expect(screen.getByText('A masuk keranjang')).toBeTruthy();
    act(() => {
      grabbed.pages?.push(<Text>peta</Text>);
    });
    await flush();
    expect(screen.getByText('peta')).toBeTruthy();
    expect(screen.queryByText('A masuk keranjang')).toBeNull();
  });
});
