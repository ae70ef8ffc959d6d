/*
 * Renders the real Main over fakes of the platform modules and checks which page a start leads to,
 * what signing out leaves behind, and what the error boundary draws. The fakes outlive a single
 * test, so beforeEach empties them and clears the start-up promise that main keeps. A test fills
 * the stores first, then renders, then calls advance: theme and token are read on mount, and
 * nothing is drawn until the start-up promises have settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ApiService } from './api/api_service';
import { FriendlyErrorBoundary } from './app/friendly_error';
import { __forTests as authForTests, AuthStorage } from './auth_storage';
import Main, { __forTests as mainForTests } from './main';
import { korDark, korLight } from './theme/kor_theme';
import { __forTests as dialogsForTests } from './widgets/dialogs';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The type argument exposes the fake's extra exports, such as its reset; it is a cast only, and
 * nothing checks it at run time.
 */
const fake = <T extends object>(path: string): T => jest.requireMock<T>(path);
const { prefsFake } = fake<typeof import('./platform/__mocks__/prefs')>('./platform/prefs');
const { secureFake } =
  fake<typeof import('./platform/__mocks__/secure_store')>('./platform/secure_store');
const { orientationFake } =
  fake<typeof import('./platform/__mocks__/orientation')>('./platform/orientation');
const { systemBarsFake } =
  fake<typeof import('./platform/__mocks__/system_bars')>('./platform/system_bars');
const { backFake } =
  fake<typeof import('./platform/__mocks__/back_handler')>('./platform/back_handler');

// The splash spinner turns for as long as it is shown: time only moves here.
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * A mocked call that returns this stays pending for the whole test, so no late answer changes the
 * screen. The comma in the type parameter keeps the TSX parser from reading it as a tag.
 */
const never = <T,>() => new Promise<T>(() => {});

beforeEach(() => {
  // Installed before any render, so that timers started by a mounted component are fake ones that
  // advance can move.
  jest.useFakeTimers();
  prefsFake.reset();
  secureFake.reset();
  orientationFake.reset();
  systemBarsFake.reset();
  backFake.reset();
  authForTests.restart();
  // Main keeps its start-up promise in the module. Without this, a later test would get the first
  // test's theme controller, and the lock count would stay 0 after its reset.
  mainForTests.reset();
  // The shell's own loads stay unanswered; only the gate is under test here.
  jest.spyOn(ApiService, 'me').mockImplementation(never);
  jest.spyOn(ApiService, 'getMyPermissions').mockImplementation(never);
  jest.spyOn(ApiService, 'appMeta').mockImplementation(never);
});

afterEach(() => {
  act(() => dialogsForTests.reset());
  // Undoes the spies, so a getToken mocked in one test reads the fake store again in the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up', () => {
  it('draws the first frame in the stored theme, after the orientation lock', async () => {
    prefsFake.data.set('korvex_theme_mode', 'dark');
    // The promise executor runs at once, so answer is assigned before the render. Until it is
    // called the gate's token stays undefined, which holds the splash on screen.
    let answer!: (t: string | null) => void;
    jest.spyOn(AuthStorage, 'getToken').mockReturnValue(new Promise((ok) => (answer = ok)));
    render(<Main />);
    // Even 0 ms lets pending promises run: start-up finishes, the controller is set and the splash
    // appears.
    await advance();
    const splash = screen.getByTestId('kor-splash');
    // The splash style is an array of a fixed part and the theme colour, so it is flattened before
    // the colour is read.
    expect(StyleSheet.flatten(splash.props.style).backgroundColor).toBe(korDark.page);
    expect(orientationFake.locked).toBe(1);
    expect(systemBarsFake.edgeToEdge).toBe(1);
    await act(async () => answer(null));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('starts in the light set when nothing is stored and the phone is light', async () => {
    jest.spyOn(AuthStorage, 'getToken').mockImplementation(never);
    render(<Main />);
    await advance();
    const splash = screen.getByTestId('kor-splash');
    expect(StyleSheet.flatten(splash.props.style).backgroundColor).toBe(korLight.page);
  });
});

describe('root gate', () => {
  // The gate only asks whether the token is truthy: '' ends at the login screen just as null does,
  // while 'kedaluwarsa' opens the shell unchecked.
  it.each([
    { name: 'no stored token', token: null, page: 'login-screen' },
    { name: 'an empty stored token', token: '', page: 'login-screen' },
    { name: 'a stored token, valid or not', token: 'kedaluwarsa', page: 'shell-frame' },
  ])('with $name opens $page', async ({ token, page }) => {
    if (token !== null) secureFake.data.set('jwt_access_token', token);
    render(<Main />);
    await advance();
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it('opens the login screen without a message when the token cannot be read', async () => {
    // Whether the failed read reaches the gate as a rejection or as null, the token becomes null
    // and the login screen follows.
    secureFake.fail = true;
    render(<Main />);
    await advance();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('opens the shell on the dashboard and sends nothing to check the token', async () => {
    secureFake.data.set('jwt_access_token', 'tok');
    const login = jest.spyOn(ApiService, 'login');
    render(<Main />);
    await advance();
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Dashboard');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('leaves the login screen as the only page, and the back button then leaves the app', async () => {
    secureFake.data.set('jwt_access_token', 'tok');
    render(<Main />);
    await advance();
    fireEvent.press(screen.getByTestId('header-menu'));
    // Fake time stands still between presses, so the drawer gets 300 ms here before its logout
    // entry is pressed.
    await advance(300);
    fireEvent.press(screen.getByTestId('drawer-logout'));
    await advance(300);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('shell-frame')).toBeNull();
    // The gate goes by the stored token alone, so one left behind would open the shell again at
    // the next start.
    expect(secureFake.data.has('jwt_access_token')).toBe(false);
    // Nothing listens any more: Android's own handling leaves the app.
    expect(backFake.press()).toBe(false);
  });
});

describe('friendly error', () => {
  function Broken(): never {
    // Thrown while rendering, because an error boundary does not catch errors from event handlers.
    throw new Error('boom');
  }

  it('takes the place of the view that failed while its neighbours stay', () => {
    // React reports a caught render error through console.error; the silent mock keeps that out of
    // the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Text>Header tetap</Text>
        <FriendlyErrorBoundary>
          <Broken />
        </FriendlyErrorBoundary>
      </>,
    );
    expect(screen.getByText('Bagian ini gagal ditampilkan')).toBeTruthy();
    expect(
      screen.getByText('Coba buka ulang layar ini. Bila terus terjadi, laporkan ke admin.'),
    ).toBeTruthy();
    expect(screen.getByText('Header tetap')).toBeTruthy();
    expect(screen.queryByText('boom')).toBeNull();
    quiet.mockRestore();
  });
});
