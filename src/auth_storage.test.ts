/*
 * Runs AuthStorage against fakes of the secure store and the preference store. The token tests
 * follow one value through two places, the memory copy and the secure store, and use restart() to
 * empty the first without touching the second. The login tests seed or inspect the preference
 * entries directly, so that what is stored is checked apart from what lastLogin reports. Failures
 * are switched on in the fakes: token calls must pass them on, login calls must swallow them.
 */
import { AuthStorage, __forTests } from './auth_storage';

/**
 * requireMock hands back the mocked module itself, so entries and failures set on this fake are
 * the ones AuthStorage meets. The type argument is needed because the path is that of the real
 * module, whose type has no fake.
 */
const { secureFake } =
  jest.requireMock<typeof import('./platform/__mocks__/secure_store')>('./platform/secure_store');
const { prefsFake } =
  jest.requireMock<typeof import('./platform/__mocks__/prefs')>('./platform/prefs');

/**
 * Must stay equal to TOKEN_KEY in auth_storage.ts, which is not exported; otherwise these tests
 * look at a different entry.
 */
const TOKEN = 'jwt_access_token';

// The memory copy and the remember flag are module-wide and outlive a test; restart() sets them
// back to null and true.
beforeEach(() => {
  secureFake.reset();
  prefsFake.reset();
  __forTests.restart();
});

describe('token across a restart', () => {
  it('with remember on, the token survives in the secure store', async () => {
    AuthStorage.remember = true;
    await AuthStorage.saveToken('tok-1');
    expect(secureFake.data.get(TOKEN)).toBe('tok-1');
    // Without this the memory copy would answer and the read below would prove nothing about the
    // store.
    __forTests.restart();
    await expect(AuthStorage.getToken()).resolves.toBe('tok-1');
  });

  it('with remember off, the token serves this run only and an old stored one is deleted', async () => {
    // Seeded so that the test tells deleting the entry apart from merely not writing it.
    secureFake.data.set(TOKEN, 'old');
    AuthStorage.remember = false;
    await AuthStorage.saveToken('tok-2');
    expect(secureFake.data.has(TOKEN)).toBe(false);
    await expect(AuthStorage.getToken()).resolves.toBe('tok-2');
    __forTests.restart();
    await expect(AuthStorage.getToken()).resolves.toBeNull();
  });

  it('with nothing stored, getToken gives none', async () => {
    await expect(AuthStorage.getToken()).resolves.toBeNull();
  });

  it('reads the secure store once, then uses the memory copy', async () => {
    secureFake.data.set(TOKEN, 'tok-3');
    await expect(AuthStorage.getToken()).resolves.toBe('tok-3');
    // Changes the store behind the memory copy; a second read would now give 'changed'.
    secureFake.data.set(TOKEN, 'changed');
    await expect(AuthStorage.getToken()).resolves.toBe('tok-3');
  });

  it('an empty memory copy is read again from the store', async () => {
    AuthStorage.remember = false;
    // Leaves '' in memory and nothing in the store. As '' is falsy, getToken goes on to the store
    // instead of returning it.
    await AuthStorage.saveToken('');
    secureFake.data.set(TOKEN, 'tok-4');
    await expect(AuthStorage.getToken()).resolves.toBe('tok-4');
  });

  it('clearToken empties memory and store, so getToken reads the store again', async () => {
    await AuthStorage.saveToken('tok-5');
    await AuthStorage.clearToken();
    expect(secureFake.data.has(TOKEN)).toBe(false);
    await expect(AuthStorage.getToken()).resolves.toBeNull();
  });
});

describe('secure store failures reach the caller', () => {
  // The calls are wrapped in functions because the table is built before any test runs, when the
  // failure is not yet switched on.
  it.each([
    ['getToken', () => AuthStorage.getToken()],
    ['saveToken', () => AuthStorage.saveToken('t')],
    ['clearToken', () => AuthStorage.clearToken()],
  ])('%s', async (_n, call) => {
    // getToken rejects only because the memory copy is empty here; with a token in memory it would
    // return without asking the store.
    secureFake.fail = true;
    await expect(call()).rejects.toThrow('secure store unavailable');
  });

  it('the memory copy has changed all the same', async () => {
    secureFake.fail = true;
    // saveToken and clearToken change the memory copy before they await the store, so a rejected
    // call has still taken effect for this run.
    await expect(AuthStorage.saveToken('mem')).rejects.toThrow();
    secureFake.fail = false;
    await expect(AuthStorage.getToken()).resolves.toBe('mem');
    secureFake.fail = true;
    await expect(AuthStorage.clearToken()).rejects.toThrow();
    secureFake.fail = false;
    secureFake.data.set(TOKEN, 'stored');
    await expect(AuthStorage.getToken()).resolves.toBe('stored');
  });
});

describe('remembered login', () => {
  it('a device where the login never ran gives remember on and no name', async () => {
    await expect(AuthStorage.lastLogin()).resolves.toEqual({ remember: true, username: '' });
  });

  it('remember on keeps the trimmed name', async () => {
    await AuthStorage.rememberUsername('  budi ', true);
    expect(prefsFake.data.get('korvex_last_username')).toBe('budi');
    __forTests.restart();
    await expect(AuthStorage.lastLogin()).resolves.toEqual({ remember: true, username: 'budi' });
  });

  // The last column is also the expected answer: the choice is stored in both cases, even when the
  // name is removed.
  it.each([
    ['remember on with a blank name', '   ', true],
    ['remember off', 'budi', false],
  ])('%s removes the stored name', async (_n, name, remember) => {
    prefsFake.data.set('korvex_last_username', 'lama');
    await AuthStorage.rememberUsername(name, remember);
    expect(prefsFake.data.has('korvex_last_username')).toBe(false);
    await expect(AuthStorage.lastLogin()).resolves.toEqual({ remember, username: '' });
  });

  it('remember off gives no name even when an old one is still stored', async () => {
    // Seeded by hand, since rememberUsername with remember off would have removed the name.
    prefsFake.data.set('korvex_ingat_saya', 'false');
    prefsFake.data.set('korvex_last_username', 'lama');
    await expect(AuthStorage.lastLogin()).resolves.toEqual({ remember: false, username: '' });
  });

  it('rememberUsername never fails and still removes the name when the choice cannot be written', async () => {
    prefsFake.data.set('korvex_last_username', 'lama');
    // Only writes fail, so the removal can go through. It is still reached because the two steps
    // catch their errors separately.
    prefsFake.gate = (op) => {
      if (op.kind === 'set') throw new Error('disk full');
    };
    await expect(AuthStorage.rememberUsername('budi', false)).resolves.toBeUndefined();
    expect(prefsFake.data.has('korvex_last_username')).toBe(false);
  });

  it('lastLogin never fails: a failing store gives remember on and no name', async () => {
    // The stored choice is off, so getting it back as on shows that the answer is the fallback.
    prefsFake.data.set('korvex_ingat_saya', 'false');
    prefsFake.gate = () => {
      throw new Error('unreadable');
    };
    await expect(AuthStorage.lastLogin()).resolves.toEqual({ remember: true, username: '' });
  });
});
