import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '../api/api_service';
import { ApiException, TimeoutError } from '../api/errors';
import { RootPageStack } from '../app/root_pages';
import { __forTests as authForTests, AuthStorage } from '../auth_storage';
import { KorThemeProvider, ThemeController } from '../theme/kor_theme';
import { __forTests as dialogsForTests } from '../widgets/dialogs';
import { LoginScreen, MSG_EMPTY, MSG_OFFLINE, MSG_WRONG } from './login_screen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const fake = <T extends object>(path: string): T => jest.requireMock<T>(path);
const { prefsFake } = fake<typeof import('../platform/__mocks__/prefs')>('../platform/prefs');
const { secureFake } = fake<typeof import('../platform/__mocks__/secure_store')>(
  '../platform/secure_store',
);
const { hapticsFake } = fake<typeof import('../platform/__mocks__/haptics')>('../platform/haptics');

const never = <T,>() => new Promise<T>(() => {});
const flush = () => act(async () => {});

let login: jest.SpyInstance;

beforeEach(() => {
  prefsFake.reset();
  secureFake.reset();
  hapticsFake.reset();
  authForTests.restart();
  login = jest.spyOn(ApiService, 'login').mockResolvedValue('tok');
  // The shell that replaces the screen after a login waits for its loads.
  jest.spyOn(ApiService, 'me').mockImplementation(never);
  jest.spyOn(ApiService, 'getMyPermissions').mockImplementation(never);
  jest.spyOn(ApiService, 'appMeta').mockImplementation(never);
});

afterEach(() => {
  act(() => dialogsForTests.reset());
  jest.restoreAllMocks();
});

async function open() {
  render(
    <KorThemeProvider controller={new ThemeController()}>
      <RootPageStack first={<LoginScreen />} loginPage={() => <LoginScreen />} />
    </KorThemeProvider>,
  );
  await flush();
}

function type(user: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), user);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const submit = async () => {
  fireEvent.press(screen.getByTestId('login-submit'));
  await flush();
};

describe('empty fields', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', 'budi', ''],
    ['a blank user name', '   ', 'budi123'],
  ])('%s: the message, no request, no failure haptic', async (_name, user, password) => {
    await open();
    type(user, password);
    await submit();
    expect(screen.getByText(MSG_EMPTY)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    // The button's own click is all that plays.
    expect(hapticsFake.played).not.toContain('heavy');
  });

  it('a password of spaces counts as filled and is sent as typed, the name trimmed', async () => {
    await open();
    type('  budi ', '   ');
    await submit();
    expect(login).toHaveBeenCalledWith('budi', '   ');
  });
});

describe('failed login', () => {
  it.each([
    ['a 401', new ApiException(401, 'Username atau password salah'), MSG_WRONG],
    ['another refusal', new ApiException(403, 'Akun dinonaktifkan'), 'Akun dinonaktifkan'],
    ['a time-out', new TimeoutError(), MSG_OFFLINE],
    ['a network fault', new TypeError('Network request failed'), MSG_OFFLINE],
  ])('%s shows its message and keeps the fields', async (_name, error, message) => {
    login.mockRejectedValue(error);
    await open();
    type('budi', 'salah');
    await submit();
    expect(screen.getByTestId('login-error')).toHaveTextContent(message, { exact: false });
    expect(hapticsFake.played).toContain('heavy');
    expect(screen.getByTestId('login-username').props.value).toBe('budi');
    expect(screen.getByTestId('login-password').props.value).toBe('salah');
    expect(screen.queryByTestId('shell-frame')).toBeNull();
  });

  it('a second tap while a login runs does nothing', async () => {
    login.mockImplementation(never);
    await open();
    type('budi', 'budi123');
    await submit();
    await submit();
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('successful login', () => {
  it('remembers the user and puts the shell in its place', async () => {
    await open();
    type('budi', 'budi123');
    await submit();
    expect(screen.getByTestId('shell-frame')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(AuthStorage.remember).toBe(true);
    expect(prefsFake.data.get('korvex_last_username')).toBe('budi');
  });

  it('with remember-me off keeps neither the choice on nor the name', async () => {
    prefsFake.data.set('korvex_last_username', 'lama');
    await open();
    fireEvent.press(screen.getByTestId('login-remember'));
    expect(screen.getByText('Jangan ingat — keluar saat aplikasi ditutup')).toBeTruthy();
    expect(hapticsFake.played).toEqual(['selection']);
    type('budi', 'budi123');
    await submit();
    expect(AuthStorage.remember).toBe(false);
    expect(prefsFake.data.get('korvex_ingat_saya')).toBe('false');
    expect(prefsFake.data.has('korvex_last_username')).toBe(false);
  });
});

describe('restoring the last login', () => {
  it('prefills the remembered name', async () => {
    prefsFake.data.set('korvex_last_username', 'budi');
    await open();
    expect(screen.getByTestId('login-username').props.value).toBe('budi');
    expect(screen.getByText('Ingat saya di device ini')).toBeTruthy();
  });

  it('never overwrites a name typed before the stored one was read', async () => {
    prefsFake.data.set('korvex_last_username', 'budi');
    let release!: () => void;
    prefsFake.gate = () => new Promise<void>((ok) => (release = ok));
    await open();
    fireEvent.changeText(screen.getByTestId('login-username'), 'sari');
    prefsFake.gate = null;
    await act(async () => release());
    await flush();
    expect(screen.getByTestId('login-username').props.value).toBe('sari');
  });

  it('restores remember-me off with an empty name field', async () => {
    prefsFake.data.set('korvex_ingat_saya', 'false');
    prefsFake.data.set('korvex_last_username', 'budi');
    await open();
    expect(screen.getByText('Jangan ingat — keluar saat aplikasi ditutup')).toBeTruthy();
    expect(screen.getByTestId('login-username').props.value).toBe('');
  });

  it('shows the installed version', async () => {
    await open();
    expect(screen.getByTestId('login-version')).toHaveTextContent('v1.0.0');
  });
});

describe('password toggle', () => {
  it('shows and hides the password', async () => {
    await open();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Lihat'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Sembunyikan'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });
});
