/*
 * Checks the login page: what each sample account gets to see, how the form treats its input,
 * whether a session outlives a reload, and how the page looks in both colour schemes. A table of
 * accounts generates the landing tests, so a change in someone's rights is a change to a row. What
 * the form sent is read from the backend's request log, which also proves that an incomplete form
 * sends nothing. The log is reset before each test, because several of them count the login
 * requests.
 */
import { expect, fillLogin, openApp, requestLog, resetBackend, shot, test } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Reads the log anew at each call, so it must be called after the step it is meant to check.
 */
const loginPosts = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/auth/login');

/**
 * Tabs, entries and hidden hold the visible labels, which also form the test ids: the tab "Cari"
 * is looked up as "tab-Cari".
 */
interface Landing {
  user: string;
  password: string;
  title: string;
  /**
   * An empty list means that the account has no bottom bar at all.
   */
  tabs: string[];
  /**
   * A selection, not the full menu: budi, for one, can also open Harga, which is not in his row.
   */
  entries: string[];
  /**
   * Must be absent from the menu, not merely out of sight.
   */
  hidden: string[];
  /** Section titles as the menu shows them, in capitals. */
  sections: string[];
}

// What each sample account may open, from its role, menu keys, branch and warehouses.
const landings: Landing[] = [
  {
    user: 'admin',
    password: 'admin123',
    title: 'Dashboard',
    tabs: ['Beranda', 'Cari', 'Asisten', 'Foto'],
    entries: [
      'Dashboard',
      'Cari Part',
      'Rak & Kartu Stok',
      'Pesanan',
      'Kamus Sinonim',
      'Image Index',
    ],
    // No branch: no branch section.
    hidden: ['Pesanan Masuk'],
    sections: ['RINGKASAN', 'PENCARIAN', 'DATA', 'ADMIN'],
  },
  {
    user: 'budi',
    password: 'budi123',
    title: 'Dashboard',
    tabs: ['Beranda', 'Cari', 'Asisten', 'Foto'],
    entries: ['Dashboard', 'Asisten AI', 'Batch Download', 'Rak & Kartu Stok', 'Pesanan Masuk'],
    hidden: ['Kamus Sinonim'],
    sections: ['RINGKASAN', 'PENCARIAN', 'DATA', 'CABANG SURABAYA'],
  },
  {
    user: 'sari',
    password: 'sari123',
    title: 'Dashboard',
    tabs: ['Beranda', 'Cari', 'Asisten', 'Foto'],
    entries: ['Dashboard', 'Cari Part', 'Bandingkan 2 Part', 'Harga', 'Stok', 'Stok Opname'],
    hidden: ['Batch Download', 'Populasi Unit', 'Rak & Kartu Stok', 'Pesanan Masuk'],
    sections: ['RINGKASAN', 'PENCARIAN', 'DATA'],
  },
  {
    user: 'andi',
    password: 'andi123',
    title: 'Belanja Part',
    tabs: ['Belanja', 'Cari', 'Asisten', 'Pesanan'],
    entries: ['Belanja', 'Cari Part', 'Asisten AI', 'Chat', 'Pesanan Saya', 'Ganti Lokasi'],
    hidden: ['Dashboard', 'Stok'],
    sections: ['BELANJA'],
  },
];

test.describe('signing in', () => {
  for (const l of landings) {
    test(`${l.user} lands on its home with its menu and tabs`, async ({ page }) => {
      await openApp(page);
      await fillLogin(page, l.user, l.password);
      await expect(page.getByTestId('shell-title')).toHaveText(l.title);

      const bar = page.getByTestId('bottom-bar');
      if (l.tabs.length === 0) {
        await expect(bar).toHaveCount(0);
      } else {
        for (const t of l.tabs) await expect(page.getByTestId(`tab-${t}`)).toBeVisible();
        // The bar holds one element with a "tab-" id beyond the listed ones, so four listed tabs
        // give a count of five. An unexpected extra tab fails here.
        await expect(bar.locator('[data-testid^="tab-"]')).toHaveCount(l.tabs.length + 1);
      }
      // The cart button in the header belongs to the buyer; the three other accounts must not have
      // it.
      await expect(page.getByTestId('header-cart-outline')).toHaveCount(l.user === 'andi' ? 1 : 0);

      await page.getByTestId('header-menu').click();
      const drawer = page.getByTestId('kor-drawer');
      for (const e of l.entries) await expect(drawer.getByTestId(`drawer-item-${e}`)).toBeVisible();
      // Comes after the entries on purpose: a menu that is not drawn yet has none of these items
      // either, and the check would pass for the wrong reason.
      for (const h of l.hidden) await expect(drawer.getByTestId(`drawer-item-${h}`)).toHaveCount(0);
      // An exact match also respects case, so the capitals in the table matter.
      for (const s of l.sections) await expect(drawer.getByText(s, { exact: true })).toBeVisible();
      await expect(drawer.getByText(l.user, { exact: true })).toBeVisible();
    });
  }

  test('a user name typed with spaces is sent trimmed, the password as typed', async ({ page }) => {
    await openApp(page);
    await fillLogin(page, '  budi  ', 'budi123');
    await expect(page.getByTestId('shell-title')).toHaveText('Dashboard');
    const [post] = await loginPosts();
    // The log masks the password, so this line cannot show its value. That it arrived as typed
    // follows from the sign-in having worked.
    expect(JSON.parse(post.body)).toEqual({ username: 'budi', password: '***' });
  });

  test('a wrong password shows the message and keeps what was typed', async ({ page }) => {
    await openApp(page);
    await fillLogin(page, 'budi', 'salah');
    await expect(page.getByText('Username atau password salah. Coba lagi.')).toBeVisible();
    await expect(page.getByTestId('login-username')).toHaveValue('budi');
    await expect(page.getByTestId('login-password')).toHaveValue('salah');
    // Reached after the error message shows, so the answer is in and the shell has had its chance
    // to open.
    await expect(page.getByTestId('shell-title')).toHaveCount(0);
  });

  test('empty fields show the message and send nothing', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Username dan password wajib diisi.')).toBeVisible();
    // With one field filled the form is still incomplete and must give the same message.
    await page.getByTestId('login-username').fill('budi');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Username dan password wajib diisi.')).toBeVisible();
    // Read once at the end, so it covers both clicks.
    expect(await loginPosts()).toEqual([]);
  });

  test('the password field submits with the keyboard and toggles its visibility', async ({
    page,
  }) => {
    await openApp(page);
    // Found by its test id and not by its type, so the same locator still works after the type
    // changes.
    const pw = page.getByTestId('login-password');
    await expect(pw).toHaveAttribute('type', 'password');
    await page.getByText('Lihat', { exact: true }).click();
    // Accepts another type as well as no type attribute at all.
    await expect(pw).not.toHaveAttribute('type', 'password');
    await expect(page.getByText('Sembunyikan', { exact: true })).toBeVisible();
    await page.getByTestId('login-username').fill('sari');
    await pw.fill('sari123');
    // Signs in with the key alone; the submit button is not clicked in this test.
    await pw.press('Enter');
    await expect(page.getByTestId('shell-title')).toHaveText('Dashboard');
  });
});

test.describe('remember me', () => {
  test('on: a reload opens the shell without signing in again', async ({ page }) => {
    await openApp(page);
    // The switch has not been touched yet, so this text also shows that remembering is on by
    // default.
    await expect(page.getByText('Ingat saya di device ini')).toBeVisible();
    await fillLogin(page, 'budi', 'budi123');
    await expect(page.getByTestId('shell-title')).toHaveText('Dashboard');
    // A reload discards what the page held in memory, so the session can come back from stored
    // data alone.
    await page.reload();
    await expect(page.getByTestId('shell-title')).toHaveText('Dashboard');
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
    // The single request is the sign-in before the reload; the reload itself did not log in again.
    expect(await loginPosts()).toHaveLength(1);
  });

  test('off: a reload shows the login page with an empty user name', async ({ page }) => {
    await openApp(page);
    // Turns remembering off before signing in, so the choice is in force when the session is
    // created.
    await page.getByTestId('login-remember').click();
    await expect(page.getByText('Jangan ingat — keluar saat aplikasi ditutup')).toBeVisible();
    await fillLogin(page, 'budi', 'budi123');
    await expect(page.getByTestId('shell-title')).toHaveText('Dashboard');
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('login-username')).toHaveValue('');
    // The choice itself is remembered.
    await expect(page.getByText('Jangan ingat — keluar saat aplikasi ditutup')).toBeVisible();
  });
});

test.describe('login page looks', () => {
  // The const assertion keeps the two values as literal types, which the colour scheme option
  // below requires; a plain string would not compile.
  for (const scheme of ['light', 'dark'] as const) {
    test(`in ${scheme} mode`, async ({ page }) => {
      // Set before the page opens, so it is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expect(page.getByText('v1.0.0')).toBeVisible();
      // Submitting the empty form brings up its error message, so the picture shows that colour as
      // well. The picture is saved, not compared with an earlier one.
      await page.getByTestId('login-submit').click();
      await expect(page.getByText('Username dan password wajib diisi.')).toBeVisible();
      await shot(page, `login-${scheme}`);
    });
  }
});
