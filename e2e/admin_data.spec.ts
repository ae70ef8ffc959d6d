/*
 * Drives the administrator's data screens in a real browser: dataset and catalogue uploads,
 * warehouse locations, part photos and the image index, and then checks that two other accounts
 * find none of these entries in their menu. A typical test sets backend state or a fault, enters a
 * screen through asAdminOn, acts through test ids, and checks both what the page shows and what
 * sentTo reports as having reached the backend. Faults have to be set before the request they
 * should hit, and log checks come after a visible result, so that the request has already
 * happened. The tests count requests from zero and rely on known starting data, which makes them
 * depend on the reset registered at the top.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../dev/backend/png';
import {
  baseUrl,
  expect,
  setBackendState,
  signIn,
  test,
  resetBackendBeforeEach,
  asAdminOnEntry,
  sentTo,
} from './helpers';

// Stands at file level so that it covers the tests in all the describe blocks. Checks such as
// toHaveLength(1), or the third photo card after one upload, hold only from a known starting
// state.
resetBackendBeforeEach();

const title = (page: Page) => page.getByTestId('shell-title');
/**
 * Written as rgb() because toHaveCSS compares with the computed style, and browsers report an
 * opaque colour in that form, not as hex.
 */
const RED = 'rgb(192, 57, 43)';

/**
 * Waiting for the title makes sure the screen has changed before a test touches it. The label
 * serves both as the menu entry and as the expected title, so the two must stay the same text.
 */
async function asAdminOn(page: Page, label: string): Promise<void> {
  await asAdminOnEntry(page, label);
  await expect(title(page)).toHaveText(label);
}

/** A workbook's first bytes (a zip header), padded to the given size. */
function workbook(size: number): Buffer {
  // The fill value only makes up the length; the four bytes set next are what mark the buffer as a
  // zip. A size below 4 would make set() throw a RangeError; the smallest size used here is 10.
  const b = Buffer.alloc(size, 7);
  b.set([0x50, 0x4b, 0x03, 0x04]);
  return b;
}

/**
 * The type is the same whatever the name, so the .xlsm file in the catalogue test also goes out
 * with the .xlsx type.
 */
const xlsx = (name: string, buffer: Buffer) => ({
  name,
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  buffer,
});

async function pickFiles(
  page: Page,
  button: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  // The wait starts before the click and is not awaited yet. Awaiting it here would block, since
  // the click below is what opens the chooser; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(files);
}

test.describe('upload screen', () => {
  test('the stock upload asks in red with the extra paragraph; "Batal" sends nothing', async ({
    page,
  }) => {
    await asAdminOn(page, 'Upload Data');
    await pickFiles(page, 'upload-stok-pick', [xlsx('stok baru.xlsx', workbook(3000))]);
    await expect(page.getByTestId('upload-stok-file')).toHaveText('stok baru.xlsx');
    await page.getByTestId('upload-stok-send').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Unggah dataset Stok?');
    await expect(dialog).toContainText('pesanan/reservasi yang sedang berjalan');
    // The colour is read from the element holding the text, not from the button around it, because
    // the inner element carries the text style.
    await expect(page.getByTestId('confirm-action').getByText('Unggah')).toHaveCSS('color', RED);
    await page.getByTestId('confirm-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Checked after the dialog has gone, so the cancel has been handled by then. The path ends at
    // the slash and names no dataset, so an upload of a different kind would be noticed too.
    expect(await sentTo('POST', '/api/admin/upload/')).toHaveLength(0);

    // The file is still selected after the cancel, so the second attempt starts from the send
    // button without picking again.
    await page.getByTestId('upload-stok-send').click();
    await page.getByTestId('confirm-action').click();
    // The size is in units of 1024 bytes, rounded: 3000 / 1024 = 2.93, shown as 3 KB.
    await expect(page.getByTestId('upload-stok-info')).toHaveText(
      'Stok terunggah (3 KB) & indeks diperbarui.',
    );
    // A successful upload clears the selection, unlike the failed one in the next test, which
    // keeps it.
    await expect(page.getByTestId('upload-stok-file')).toHaveText('Belum ada file dipilih.');

    // Price asks without the paragraph, in the ordinary colour.
    await pickFiles(page, 'upload-harga-pick', [xlsx('harga.xlsx', workbook(100))]);
    await page.getByTestId('upload-harga-send').click();
    await expect(page.getByTestId('confirm-dialog')).not.toContainText('reservasi');
    await expect(page.getByTestId('confirm-action').getByText('Unggah')).not.toHaveCSS(
      'color',
      RED,
    );
  });

  test('a long upload leaves the other cards usable; a 413 keeps the file for a retry', async ({
    page,
  }) => {
    // 20 * 1024 * 1024 is 20,971,520 bytes, which the success text below shows as 20480 KB. The
    // length is also compared with what the backend received.
    const big = workbook(20 * 1024 * 1024);
    // Long enough that the checks made while it runs hold on a busy machine.
    await setBackendState({
      faults: { 'POST /api/admin/upload/:kind': { delay_ms: 10_000, times: 1 } },
    });
    await asAdminOn(page, 'Upload Data');
    // The fault is keyed by ":kind", so it would fit the price upload as well. Sending stock first
    // uses up its single use and leaves later uploads undelayed.
    await pickFiles(page, 'upload-stok-pick', [xlsx('stok besar.xlsx', big)]);
    await page.getByTestId('upload-stok-send').click();
    await page.getByTestId('confirm-action').click();
    // The changed button name shows that the upload is under way; without this wait the following
    // steps might run before it starts and prove nothing about working in parallel.
    await expect(page.getByTestId('upload-stok-send')).toHaveAccessibleName('Mengunggah…');
    await expect(page.getByTestId('upload-stok-pick')).toBeDisabled();

    // Meanwhile the other cards work.
    await pickFiles(page, 'upload-harga-pick', [xlsx('harga.xlsx', workbook(2048))]);
    await expect(page.getByTestId('upload-harga-file')).toHaveText('harga.xlsx');
    await page.getByTestId('upload-katalog-folder').fill('Weichai/WD618');
    await expect(page.getByTestId('upload-katalog-folder')).toHaveValue('Weichai/WD618');
    // Repeated after the work on the other cards to show that the stock upload was still running
    // the whole time. If it had finished earlier, the checks above would not have tested anything.
    await expect(page.getByTestId('upload-stok-send')).toHaveAccessibleName('Mengunggah…');

    // The longer limit has to cover the 10 s delay plus the transfer of 20 MB.
    await expect(page.getByTestId('upload-stok-info')).toHaveText(
      'Stok terunggah (20480 KB) & indeks diperbarui.',
      { timeout: 30_000 },
    );
    const [post] = await sentTo('POST', '/api/admin/upload/stok');
    expect(post.parts).toEqual([
      expect.objectContaining({ field: 'file', filename: 'stok besar.xlsx', bytes: big.length }),
    ]);

    // Set only now, after the stock upload has finished, so that the price upload is the one to
    // meet the 413. With times: 1 the retry further down goes through.
    await setBackendState({
      faults: {
        'POST /api/admin/upload/:kind': { status: 413, detail: 'File terlalu besar', times: 1 },
      },
    });
    await page.getByTestId('upload-harga-send').click();
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('upload-harga-error')).toHaveText('File terlalu besar');
    // The name still shown means the retry can send the same file, which the next lines do without
    // opening the chooser again.
    await expect(page.getByTestId('upload-harga-file')).toHaveText('harga.xlsx');
    await page.getByTestId('upload-harga-send').click();
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('upload-harga-info')).toHaveText(
      'Harga terunggah (2 KB) & indeks diperbarui.',
    );
    // The old error must go once the retry succeeds, or the card would show a failure and a
    // success together.
    await expect(page.getByTestId('upload-harga-error')).toHaveCount(0);
  });

  test('a file that is no workbook is left out with a toast', async ({ page }) => {
    await asAdminOn(page, 'Upload Data');
    await pickFiles(page, 'upload-populasi-pick', [
      { name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('halo') },
    ]);
    await expect(page.getByTestId('toast')).toContainText('Format file tidak didukung.');
    await expect(page.getByTestId('upload-populasi-file')).toHaveText('Belum ada file dipilih.');
    // A mixed pick is filtered file by file and not refused as a whole: of two files the workbook
    // stays, so the text counts 1.
    await pickFiles(page, 'upload-katalog-pick', [
      xlsx('A.xlsx', workbook(10)),
      { name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('halo') },
    ]);
    await expect(page.getByTestId('upload-katalog-files')).toHaveText('1 file: A.xlsx');
  });

  test('catalogue: folder checks, one POST to a new folder, results and a new chip', async ({
    page,
  }) => {
    // Makes the backend report a warning along with an otherwise successful upload, so the saved
    // files and the warning can be checked side by side.
    await setBackendState({ catalog_refresh_warning: 'indeks sedang dipakai' });
    await asAdminOn(page, 'Upload Data');
    await expect(page.getByTestId('upload-chip-Sinotruk/NX380HP')).toBeVisible();
    // The folder must be missing at the start; otherwise finding its chip at the end would not
    // show that the upload added it.
    await expect(page.getByTestId('upload-chip-Sinotruk/NX400')).toHaveCount(0);
    // The third file has a workbook's name but plain text inside. The page accepts it into the
    // list of three, and it is turned down only in the backend's answer, which gives the mix of 2
    // saved and 1 failed.
    await pickFiles(page, 'upload-katalog-pick', [
      xlsx('NX400 mesin.xlsx', workbook(1536)),
      xlsx('NX400 kabin.xlsm', workbook(4096)),
      xlsx('rusak.xlsx', Buffer.from('bukan workbook')),
    ]);
    await expect(page.getByTestId('upload-katalog-files')).toHaveText(
      '3 file: NX400 mesin.xlsx, NX400 kabin.xlsm, rusak.xlsx',
    );

    const error = page.getByTestId('upload-katalog-error');
    // The same send button is tried with an empty folder and then with "../x". Both stop at an
    // error on the card, before the dialog opens and before any request, as the two checks after
    // them confirm.
    await page.getByTestId('upload-katalog-send').click();
    await expect(error).toHaveText('Tentukan folder tujuan dulu (mis. Sinotruk/NX380HP).');
    await page.getByTestId('upload-katalog-folder').fill('../x');
    await page.getByTestId('upload-katalog-send').click();
    await expect(error).toHaveText(
      'Folder tujuan tidak valid: pakai nama folder dipisah "/", tanpa "." atau "..".',
    );
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    expect(await sentTo('POST', '/api/admin/upload-catalog')).toHaveLength(0);

    // The spaces around the name are deliberate: the dialog and the "subdir" part below both show
    // the folder without them.
    await page.getByTestId('upload-katalog-folder').fill(' Sinotruk/NX400 ');
    await page.getByTestId('upload-katalog-send').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Unggah 3 file katalog?');
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      'File disimpan ke /data/Sinotruk/NX400 di server',
    );
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('upload-katalog-info')).toHaveText(
      '2 file tersimpan ke /data/Sinotruk/NX400.',
    );
    const posts = await sentTo('POST', '/api/admin/upload-catalog');
    expect(posts).toHaveLength(1);
    // A file part is identified by its filename and a text part by its value. The exact list fixes
    // one request with the folder first and the files in the order picked, including the one that
    // will fail.
    expect(posts[0].parts!.map((p) => [p.field, p.filename ?? p.value])).toEqual([
      ['subdir', 'Sinotruk/NX400'],
      ['files', 'NX400 mesin.xlsx'],
      ['files', 'NX400 kabin.xlsm'],
      ['files', 'rusak.xlsx'],
    ]);
    // An array makes toHaveText require exactly these rows in this order. The first size is 1536 /
    // 1024 = 1.5, rounded up to 2 KB.
    await expect(page.getByTestId('upload-katalog-saved')).toHaveText([
      '✓ /data/Sinotruk/NX400/NX400 mesin.xlsx (2 KB)',
      '✓ /data/Sinotruk/NX400/NX400 kabin.xlsm (4 KB)',
    ]);
    // With a regular expression Playwright matches the raw text, so the line break counts; a plain
    // string would have its whitespace normalised. The anchors rule out further failed files.
    await expect(page.getByTestId('upload-katalog-errors')).toHaveText(
      /^1 file gagal:\n• rusak.xlsx — File bukan Excel yang valid\.$/,
    );
    await expect(page.getByTestId('upload-katalog-warning')).toContainText(
      'File tersimpan, tapi indeks belum tersegarkan: indeks sedang dipakai',
    );
    await expect(page.getByTestId('upload-chip-Sinotruk/NX400')).toBeVisible();
    // The selection is emptied even though one of the three files failed, so a second send cannot
    // repeat the two already saved.
    await expect(page.getByTestId('upload-katalog-files')).toHaveText('Belum ada file dipilih.');

    // Choosing a chip only fills in the folder. The result of the last upload stays and still
    // names the folder it went to, not the newly chosen one.
    await page.getByTestId('upload-chip-Shacman/F3000').click();
    await expect(page.getByTestId('upload-katalog-folder')).toHaveValue('Shacman/F3000');
    await expect(page.getByTestId('upload-katalog-info')).toHaveText(
      '2 file tersimpan ke /data/Sinotruk/NX400.',
    );
  });
});

test.describe('warehouse locations', () => {
  // Builds the common start of a card's test ids from the full label, for example "gudang-Gudang
  // Medan", to which "-koord" or "-kodepos" is added.
  const card = (label: string) => `gudang-${label}`;

  test('saves typed coordinates and postal code; the text outlasts the reload', async ({
    page,
  }) => {
    await asAdminOn(page, 'Lokasi Gudang');
    const medan = card('Gudang Medan');
    const jakarta = card('Gudang Jakarta');
    // The starting order matters for the end of the test: Medan has no coordinates yet, as the
    // empty field below shows, and so is not among the nearest.
    await expect(page.getByTestId(`${jakarta}-nearest`)).toHaveText(
      'Terdekat: Gudang Surabaya · Gudang Balikpapan',
    );
    await expect(page.getByTestId(`${medan}-koord`)).toHaveValue('');
    // These coordinates lie in the Jakarta area on purpose, so that saving them must move Medan to
    // the top of Jakarta's list. They are typed with a space and no comma to try the looser input
    // form.
    await page.getByTestId(`${medan}-koord`).fill('-6.21 106.85');
    await page.getByTestId(`${medan}-kodepos`).fill('14 350');
    // The space in the postal code stays while typing; it is taken out only in the request, where
    // "14 350" becomes "14350".
    await expect(page.getByTestId(`${medan}-kodepos`)).toHaveValue('14 350');
    await page.getByTestId('gudang-save').click();
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('admin-info')).toHaveText('Konfigurasi lokasi gudang tersimpan.');
    const [put] = await sentTo('PUT', '/api/admin/gudang');
    const items = (JSON.parse(put.body) as { items: Record<string, unknown>[] }).items;
    const item = items.find((i) => i.label === 'Gudang Medan')!;
    expect(item).toMatchObject({ lat: -6.21, lon: 106.85, origin_postal: '14350' });
    // toMatchObject above ignores extra keys, so this second check fixes the full set of fields
    // and their order. A field lost or added on saving shows up here.
    expect(Object.keys(item)).toEqual([
      'label',
      'lat',
      'lon',
      'selectable',
      'key',
      'pic',
      'origin_postal',
      'can_ship',
    ]);
    // Reflects the saved coordinates: Medan now leads and Balikpapan drops out, since the line
    // shows two names.
    await expect(page.getByTestId(`${jakarta}-nearest`)).toHaveText(
      'Terdekat: Gudang Medan · Gudang Surabaya',
    );
    // The field is rewritten from the stored numbers, now with a comma, which shows that the
    // reload has happened. The message checked next must survive that reload.
    await expect(page.getByTestId(`${medan}-koord`)).toHaveValue('-6.21, 106.85');
    await expect(page.getByTestId('admin-info')).toHaveText('Konfigurasi lokasi gudang tersimpan.');
  });

  test('the header warning follows the postal code and the shipping check', async ({ page }) => {
    await asAdminOn(page, 'Lokasi Gudang');
    const jakarta = card('Gudang Jakarta');
    await expect(page.getByTestId('gudang-warning')).toHaveCount(0);
    // Nothing is saved in this test, so the warning has to follow the form as edited. It needs
    // both conditions: shipping allowed and an empty postal code.
    await page.getByTestId(`${jakarta}-kodepos`).fill('');
    await expect(page.getByTestId('gudang-warning')).toHaveText(
      'Gudang berikut boleh kirim tapi kode pos asalnya kosong — ongkir dari sini akan gagal: Jakarta.',
    );
    await expect(page.getByTestId(`${jakarta}-internal`)).toHaveCount(0);
    // Turning shipping off removes one of the two conditions, so the warning goes although the
    // postal code is still empty.
    await page.getByTestId(`${jakarta}-ship`).click();
    await expect(page.getByTestId('gudang-warning')).toHaveCount(0);
    await expect(page.getByTestId(`${jakarta}-internal`)).toHaveText('internal');
  });

  test('"Dari koordinat": one number sends nothing, the sea has no code, a city fills it', async ({
    page,
  }) => {
    await asAdminOn(page, 'Lokasi Gudang');
    const medan = card('Gudang Medan');
    // A latitude without a longitude cannot be looked up, so the page reports it itself and sends
    // no request.
    await page.getByTestId(`${medan}-koord`).fill('3.59');
    await page.getByTestId(`${medan}-geo`).click();
    await expect(page.getByTestId('admin-error')).toHaveText('Isi koordinat Medan dulu.');
    expect(await sentTo('GET', '/api/geo/reverse')).toHaveLength(0);

    // Two valid numbers, but a point in the sea: this time the lookup is made and finds no code,
    // so the message differs from the one for incomplete input.
    await page.getByTestId(`${medan}-koord`).fill('2.0, 96.0');
    await page.getByTestId(`${medan}-geo`).click();
    await expect(page.getByTestId('admin-error')).toHaveText(
      'Kode pos tidak ditemukan untuk koordinat Medan — isi manual.',
    );
    await page.getByTestId(`${medan}-koord`).fill('3.5952, 98.6722');
    await page.getByTestId(`${medan}-geo`).click();
    await expect(page.getByTestId(`${medan}-kodepos`)).toHaveValue('20111');
    await expect(page.getByTestId('admin-info')).toHaveText(
      'Kode pos Medan diisi dari koordinat. Jangan lupa Simpan.',
    );
    // The lookup fills in the field and leaves saving to the user, as its message says; a PUT here
    // would mean it had stored the code by itself.
    expect(await sentTo('PUT', '/api/admin/gudang')).toHaveLength(0);
  });
});

test.describe('part photos', () => {
  // A pattern that changes from pixel to pixel gives real image data for the byte comparison
  // below. At 64 by 48 the values stay under 256 anyway: 63 * 4 = 252 and 47 * 5 = 235.
  const png = encodePng(64, 48, (x, y) => [(x * 4) % 256, (y * 5) % 256, (x ^ y) % 256]);

  // Does not wait for the answer. Callers that need the part on screen wait for "foto-pn-shown",
  // and the blank-field test expects no new part at all.
  async function loadPart(page: Page, text: string): Promise<void> {
    await page.getByTestId('foto-pn').fill(text);
    await page.getByTestId('foto-muat').click();
  }

  // Choosing the file is the last step: the upload starts without a send button or dialog. The
  // chooser wait is set up before the click, as in pickFiles.
  async function pickPhoto(page: Page): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('foto-unggah').click();
    await (await chooser).setFiles({ name: 'baru.png', mimeType: 'image/png', buffer: png });
  }

  test('loads a part in capitals with a failed picture; an upload arrives as stored', async ({
    page,
  }) => {
    await asAdminOn(page, 'Foto Part');
    await loadPart(page, ' wg9925520270 ');
    await expect(page.getByTestId('foto-pn-shown')).toHaveText('WG9925520270');
    await expect(page.getByTestId('foto-card-foto-1')).toBeVisible();
    // A picture that cannot be loaded keeps its card and shows a text in it, so the part still
    // counts two photos before the upload.
    await expect(page.getByTestId('foto-card-foto-2').getByText('gagal dimuat')).toBeVisible();

    await pickPhoto(page);
    await expect(page.getByTestId('admin-info')).toHaveText('Foto diunggah untuk WG9925520270.');
    const [post] = await sentTo('POST', '/api/admin/photos');
    // The 12 is the byte length of "WG9925520270", so the part number goes out trimmed and in
    // capitals, with the field before the file.
    expect(post.parts!.map((p) => [p.field, p.filename ?? p.value, p.bytes])).toEqual([
      ['pn', 'WG9925520270', 12],
      ['file', 'baru.png', png.length],
    ]);
    const cards = page.locator('[data-testid^="foto-card-"]');
    await expect(cards).toHaveCount(3);
    // The stored file, fetched through the address the screen shows it from, is the same.
    const img = cards.nth(2).locator('img');
    await expect(img).toBeVisible();
    const src = (await img.getAttribute('src'))!;
    // This fetch runs in the test process, not in the page, so an address relative to the site
    // needs baseUrl() to resolve. It carries none of the page's cookies.
    const stored = Buffer.from(await (await fetch(new URL(src, baseUrl()))).arrayBuffer());
    expect(stored.equals(png)).toBe(true);
  });

  test('a delayed upload still goes to its part while another part loads', async ({ page }) => {
    await setBackendState({ faults: { 'POST /api/admin/photos': { delay_ms: 2500, times: 1 } } });
    await asAdminOn(page, 'Foto Part');
    await loadPart(page, 'WG9925520270');
    await expect(page.getByTestId('foto-pn-shown')).toHaveText('WG9925520270');
    // The upload must begin while the first part is shown, and the second part must load within
    // the 2.5 s delay; the order of these steps creates the overlap being tested.
    await pickPhoto(page);
    await loadPart(page, 'WG1642230041');
    await expect(page.getByTestId('foto-pn-shown')).toHaveText('WG1642230041');
    await expect(page.getByTestId('admin-info')).toHaveText('Foto diunggah untuk WG9925520270.', {
      timeout: 15_000,
    });
    const [post] = await sentTo('POST', '/api/admin/photos');
    // The part number is fixed when the photo is picked, not when the answer comes. Afterwards the
    // screen goes back to that part and shows its new third photo.
    expect(post.parts![0]).toMatchObject({ field: 'pn', value: 'WG9925520270' });
    await expect(page.getByTestId('foto-pn-shown')).toHaveText('WG9925520270');
    await expect(page.locator('[data-testid^="foto-card-"]')).toHaveCount(3);
  });

  test('deleting asks in red; a blank field keeps the grid', async ({ page }) => {
    await asAdminOn(page, 'Foto Part');
    await loadPart(page, 'WG9925520270');
    await page.getByTestId('foto-hapus-foto-1').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      '"WG9925520270_1.png" akan dihapus permanen dari WG9925520270.',
    );
    await expect(page.getByTestId('confirm-action').getByText('Hapus')).toHaveCSS('color', RED);
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('admin-info')).toHaveText('Foto dihapus.');
    await expect(page.getByTestId('foto-card-foto-1')).toHaveCount(0);

    // Spaces alone count as blank. The error appears without clearing the grid, so the remaining
    // photo of the part loaded before stays in view.
    await loadPart(page, '   ');
    await expect(page.getByTestId('admin-error')).toHaveText('Isi Part Number dulu.');
    await expect(page.getByTestId('foto-card-foto-2')).toBeVisible();
  });
});

test.describe('image index', () => {
  test('indexes one part trimmed in capitals, then finds nothing new; "Re-index" sends true', async ({
    page,
  }) => {
    await asAdminOn(page, 'Image Index');
    await expect(page.getByTestId('index-status')).toBeVisible();
    await page.getByTestId('index-pn').fill(' wg9925520270 ');
    await page.getByTestId('index-one').click();
    const row = page.getByTestId('index-hasil-row');
    await expect(row).toContainText(/\+\d+ terindeks/);
    const posts = await sentTo('POST', '/api/admin/index');
    // Comparing the whole list also shows that one click made one request, with the part number
    // cleaned up and reindex false by default.
    expect(posts.map((p) => JSON.parse(p.body))).toEqual([{ pn: 'WG9925520270', reindex: false }]);
    // Depends on the run before it: the part's photos are indexed by now, so the same request
    // finds nothing to add.
    await page.getByTestId('index-one').click();
    await expect(row).toContainText('tidak ada yang baru');

    await page.getByTestId('index-reindex').click();
    await page.getByTestId('index-one').click();
    await expect(row).toContainText(/\+\d+ terindeks/);
    // Index 2 is the third request of this test, after the first run and the repeat. With reindex
    // true the photos are indexed again, which is why the row shows a count once more.
    expect(JSON.parse((await sentTo('POST', '/api/admin/index'))[2].body)).toEqual({
      pn: 'WG9925520270',
      reindex: true,
    });
  });

  test('Enter during a delayed run sends nothing more', async ({ page }) => {
    await setBackendState({ faults: { 'POST /api/admin/index': { delay_ms: 2500, times: 1 } } });
    await asAdminOn(page, 'Image Index');
    const field = page.getByTestId('index-pn');
    await field.fill('WG9925520270');
    await field.press('Enter');
    // The busy name confirms that the first run has started, so the two presses that follow fall
    // within its 2.5 s delay.
    await expect(page.getByTestId('index-bulk-send')).toHaveAccessibleName('Mengindeks…');
    await field.press('Enter');
    await field.press('Enter');
    await expect(page.getByTestId('index-hasil-row')).toBeVisible({ timeout: 15_000 });
    // Counted after the result has appeared, so a press that had merely been queued until the end
    // of the run would have had its chance to send.
    expect(await sentTo('POST', '/api/admin/index')).toHaveLength(1);
  });

  test('a failed gallery reload, a missing torch and a slow BOM rebuild', async ({ page }) => {
    // All three conditions are set before the screen opens, because the torch state is shown on
    // entry. The reload fails with a null error, so the page has to supply its own message.
    await setBackendState({
      gallery_reload: { ok: false, error: null },
      index_status: { torch: false },
      faults: { 'POST /api/admin/catalog-bom/rebuild': { delay_ms: 2500, times: 1 } },
    });
    await asAdminOn(page, 'Image Index');
    await expect(page.getByTestId('index-torch')).toContainText(
      'Pustaka AI tidak tersedia di server',
    );
    await page.getByTestId('index-reload').click();
    await expect(page.getByTestId('admin-error')).toHaveText('Gagal memuat galeri dari CSV.');

    await page.getByTestId('index-rebuild').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Bangun ulang Catalog BOM?');
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('index-rebuild')).toHaveAccessibleName('Membangun ulang…');
    await expect(page.getByTestId('index-rebuild-note')).toBeVisible();
    // The field must stay editable during the rebuild, which is held back for 2.5 s; the longer
    // limit on the next message covers that delay.
    await page.getByTestId('index-pn').fill('WG1642230041');
    await expect(page.getByTestId('index-pn')).toHaveValue('WG1642230041');
    await expect(page.getByTestId('admin-info')).toContainText('BOM dibangun ulang:', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('index-rebuild-note')).toHaveCount(0);
  });
});

test.describe('staff and buyers', () => {
  // Runs once per account while the file loads, which creates a separate test for each with the
  // name in its title.
  for (const [user, password] of [
    ['budi', 'budi123'],
    ['andi', 'andi123'],
  ]) {
    test(`${user} sees none of the data administration entries`, async ({ page }) => {
      await signIn(page, user, password);
      // A title that is no longer empty means the sign-in is through, whatever screen the account
      // starts on.
      await expect(title(page)).not.toHaveText('');
      await page.getByTestId('header-menu').click();
      // The drawer has to be open before looking for missing entries: toHaveCount(0) passes at
      // once on a closed drawer and would prove nothing.
      await expect(page.getByTestId('kor-drawer')).toBeVisible();
      for (const label of ['Upload Data', 'Lokasi Gudang', 'Foto Part', 'Image Index']) {
        await expect(page.getByTestId(`drawer-item-${label}`)).toHaveCount(0);
      }
    });
  }
});
