/*
 * Browser tests of the admin page for the assistant's knowledge documents: adding, publishing,
 * switching off, deleting and re-indexing them, editing their pieces and trying the search. Every
 * test starts with `openKb`, which signs in as admin and waits for the list; faults and delays are
 * set after that, so they hit the action under test and not the loading of the page. The usual
 * path is to act, wait for the visible result and then read the request log through `sent`,
 * comparing paths and bodies in the order they were sent. The list starts with seven documents, so
 * a newly added one is expected as `dok-8`.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  requestLog,
  setBackendState,
  signIn,
  test,
  type LoggedRequest,
  resetBackendBeforeEach,
} from './helpers';

resetBackendBeforeEach();

/**
 * Base path for the fault keys and for the paths expected in the log.
 */
const KB = '/api/admin/pengetahuan';

async function openKb(page: Page): Promise<void> {
  await signIn(page, 'admin', 'admin123');
  await expect(page.getByTestId('shell-title')).toHaveText('Dashboard');
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-item-Pengetahuan AI').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Pengetahuan AI');
  // A loaded card shows that the list request is over, so a fault set after this call cannot be
  // used up by it.
  await expect(page.getByTestId('kb-dok-dok-1')).toBeVisible();
}

/**
 * Keeps the order of the log, which the tests on order rely on. The pattern is tested against the
 * path, so it needs its anchors: without the closing `$`, the one for adding a document would also
 * match `/cari` and `/reindex`.
 */
const sent = async (method: string, match: RegExp): Promise<LoggedRequest[]> =>
  (await requestLog()).filter((r) => r.method === method && match.test(r.path));

/**
 * For JSON bodies only. The form for a new document is sent as multipart and is read through
 * `parts` instead.
 */
const bodyOf = (r: LoggedRequest) => JSON.parse(r.body) as unknown;

const card = (page: Page, id: string) => page.getByTestId(`kb-dok-${id}`);
/**
 * Reaches any element inside a card, not just its buttons: `status`, `error` and `info` are read
 * through it too.
 */
const action = (page: Page, id: string, a: string) => page.getByTestId(`kb-dok-${id}-${a}`);
// An action reads its icon glyph, then its label.
const actionLabel = (text: string) => new RegExp(`^\\W*${text}$`);

const dialog = (page: Page) => page.getByTestId('confirm-dialog');

/**
 * A key is the method and the path, with `:id` or `:seq` in place of the changing parts. The value
 * says what happens, such as a delay or a status, and `times` and `skip` say to which requests.
 */
async function faults(f: Record<string, Record<string, unknown>>): Promise<void> {
  await setBackendState({ faults: f });
}

async function pickTwoFiles(page: Page): Promise<void> {
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event; awaited here it would block, because the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kb-pilih-berkas').click();
  await (
    await chooser
  ).setFiles([
    { name: 'retur.txt', mimeType: 'text/plain', buffer: Buffer.from('Retur 7 hari.') },
    { name: 'formulir.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048, 1) },
  ]);
  await expect(page.getByTestId('kb-pilih-berkas')).toContainText('2 berkas dipilih');
}

test.describe('adding knowledge', () => {
  test('refuses a blank title, then sends the whole form and follows the indexing', async ({
    page,
  }) => {
    await openKb(page);
    // Spaces alone count as blank, so the page refuses them and nothing is sent.
    await page.getByTestId('kb-judul').fill('   ');
    await page.getByTestId('kb-simpan').click();
    await expect(page.getByTestId('kb-error')).toHaveText('Judul wajib diisi.');
    expect(await sent('POST', /^\/api\/admin\/pengetahuan$/)).toHaveLength(0);

    await page.getByTestId('kb-judul').fill('  Prosedur Retur  ');
    await page.getByTestId('kb-deskripsi').fill(' Batas 7 hari ');
    await page.getByTestId('kb-teks').fill('Retur diterima dengan faktur asli.');
    // Covers the table rules in one go: commas, semicolons and tabs all separate cells, cells are
    // trimmed and the blank middle line is dropped. The result is
    // `[["Part","Qty"],["WG1","2","3"]]`, so rows may differ in length.
    await page.getByTestId('kb-tabel').fill('Part, Qty\n   \nWG1;2\t3');
    await page.getByTestId('kb-tag').fill('retur, garansi');
    await pickTwoFiles(page);
    // "Retur 7 hari." is 13 bytes and is shown as such; the other file has 2048 bytes, shown as 2
    // KB.
    await expect(page.getByTestId('kb-berkas-0')).toHaveText('retur.txt  13 B');
    await expect(page.getByTestId('kb-berkas-1')).toHaveText('formulir.pdf  2 KB');
    await page.getByTestId('kb-simpan').click();

    await expect(page.getByTestId('kb-info')).toHaveText(
      'Pengetahuan tersimpan — sedang diindeks di latar.',
    );
    const [post] = await sent('POST', /^\/api\/admin\/pengetahuan$/);
    expect(post.contentType).toMatch(/^multipart\/form-data/);
    // A file part is compared by its name and any other part by its value. The list must match in
    // order and length, so a new form field has to be added here. Note that the title is trimmed
    // while the description keeps its spaces.
    expect(post.parts?.map((p) => [p.field, p.filename ?? p.value])).toEqual([
      ['judul', 'Prosedur Retur'],
      ['deskripsi', ' Batas 7 hari '],
      ['teks', 'Retur diterima dengan faktur asli.'],
      ['tabel_json', '[["Part","Qty"],["WG1","2","3"]]'],
      ['tag', 'retur, garansi'],
      ['untuk_pembeli', 'false'],
      ['pakai_ai', 'true'],
      ['files', 'retur.txt'],
      ['files', 'formulir.pdf'],
    ]);
    // The form is empty again.
    await expect(page.getByTestId('kb-judul')).toHaveValue('');
    await expect(page.getByTestId('kb-pilih-berkas')).toContainText('Pilih berkas');

    // Saving and indexing are separate steps: the document is stored first, and the progress line
    // then follows the work in the background.
    await expect(page.getByTestId('kb-progres')).toContainText('Mengindeks "Prosedur Retur"');
    // One piece of text, one per file, one for the table.
    await expect(page.getByTestId('kb-info')).toHaveText('Indexing selesai — 4 bagian terindeks', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('kb-progres')).toHaveCount(0);
    await expect(card(page, 'dok-8').getByTestId('kb-dok-dok-8-status')).toHaveText('Selesai');
  });

  test('an indexing that fails says so and marks the card', async ({ page }) => {
    await openKb(page);
    // Set before saving, so that the save itself succeeds and only the indexing after it fails.
    await setBackendState({ kb_gagal: true });
    await page.getByTestId('kb-judul').fill('Daftar harga lama');
    await page.getByTestId('kb-simpan').click();
    // The result reaches the page only after the background work has ended, which can take longer
    // than the default wait.
    await expect(page.getByTestId('kb-info')).toHaveText(
      'Indexing gagal: Gagal memproses dokumen: layanan indeks tidak menjawab.',
      { timeout: 15_000 },
    );
    await expect(action(page, 'dok-8', 'status')).toHaveText('Gagal');
    await expect(action(page, 'dok-8', 'error')).toContainText('layanan indeks tidak menjawab');
  });
});

test.describe('publishing to buyers', () => {
  test('ticking asks nothing; saving asks, and only "Publikasikan" sends', async ({ page }) => {
    await openKb(page);
    await page.getByTestId('kb-untuk-pembeli').click();
    await expect(page.getByTestId('kb-untuk-pembeli')).toHaveAttribute('aria-checked', 'true');
    // Ticking the box only changes the form. The question belongs to saving, the moment the
    // content would become readable to buyers.
    await expect(dialog(page)).toHaveCount(0);
    await page.getByTestId('kb-judul').fill(' Katalog publik ');
    await page.getByTestId('kb-simpan').click();
    await expect(dialog(page)).toContainText('Publikasikan ke pembeli?');
    // The dialog shows the trimmed title, while the field keeps its spaces, as checked after the
    // cancel.
    await expect(dialog(page)).toContainText('Seluruh isi "Katalog publik" akan bisa dibaca');
    await page.getByTestId('confirm-cancel').click();
    await expect(dialog(page)).toHaveCount(0);
    // Cancelling sends nothing and leaves the form filled, so the second save below needs no
    // typing.
    expect(await sent('POST', /^\/api\/admin\/pengetahuan$/)).toHaveLength(0);
    await expect(page.getByTestId('kb-judul')).toHaveValue(' Katalog publik ');

    await page.getByTestId('kb-simpan').click();
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('kb-info')).toContainText('Pengetahuan tersimpan');
    const [post] = await sent('POST', /^\/api\/admin\/pengetahuan$/);
    // Compared with the text "true", because a multipart form carries its values as text and not
    // as booleans.
    expect(post.parts?.find((p) => p.field === 'untuk_pembeli')?.value).toBe('true');
  });

  test('"Internal" asks before it publishes; "Publik" goes internal at once', async ({ page }) => {
    await openKb(page);
    await action(page, 'dok-2', 'publik').click();
    await expect(dialog(page)).toContainText('Publikasikan ke pembeli?');
    await page.getByTestId('confirm-action').click();
    // The label must match to its end, so "Publik" cannot be confused with "Publikasikan". This
    // button shows the present state, unlike the `aktif` button, which names what the next tap
    // does.
    await expect(action(page, 'dok-2', 'publik')).toHaveText(actionLabel('Publik'));
    await action(page, 'dok-1', 'publik').click();
    await expect(action(page, 'dok-1', 'publik')).toHaveText(actionLabel('Internal'));
    // Going back to internal exposes nothing new, so it is done without asking.
    await expect(dialog(page)).toHaveCount(0);
    const patches = await sent('PATCH', /^\/api\/admin\/pengetahuan\/dok-\d$/);
    // Two requests in click order, each with nothing but the flag in its body.
    expect(patches.map((r) => [r.path, bodyOf(r)])).toEqual([
      [`${KB}/dok-2`, { untuk_pembeli: true }],
      [`${KB}/dok-1`, { untuk_pembeli: false }],
    ]);
  });
});

test.describe('document actions', () => {
  test('"Nonaktifkan" dims the card; "Hapus" asks and closes the open pieces', async ({ page }) => {
    await openKb(page);
    await action(page, 'dok-1', 'aktif').click();
    // After switching off, the button offers the opposite action, so the label shows that the
    // change went through.
    await expect(action(page, 'dok-1', 'aktif')).toHaveText(actionLabel('Aktifkan'));
    await expect(card(page, 'dok-1')).toHaveCSS('opacity', '0.6');

    // The pieces are opened first so that the deletion has something to close; otherwise the last
    // count of zero would hold anyway.
    await action(page, 'dok-1', 'kepala').click();
    await expect(page.getByTestId('kb-chunk-dok-1#1')).toBeVisible();
    await action(page, 'dok-1', 'hapus').click();
    await expect(dialog(page)).toContainText('Hapus pengetahuan?');
    await page.getByTestId('confirm-action').click();
    await expect(card(page, 'dok-1')).toHaveCount(0);
    await expect(page.getByTestId('kb-chunk-dok-1#1')).toHaveCount(0);
    expect((await sent('DELETE', /^\/api\/admin\/pengetahuan\//)).map((r) => r.path)).toEqual([
      `${KB}/dok-1`,
    ]);
  });

  test('a deleting card stays disabled while another card’s toggle ends', async ({ page }) => {
    await openKb(page);
    // Four seconds leave room to toggle another card from start to end while this deletion is
    // still running.
    await faults({ [`DELETE ${KB}/:id`]: { delay_ms: 4000, times: 1 } });
    await action(page, 'dok-3', 'hapus').click();
    await page.getByTestId('confirm-action').click();
    await expect(action(page, 'dok-3', 'hapus')).toBeDisabled();
    await action(page, 'dok-1', 'aktif').click();
    await expect(action(page, 'dok-1', 'aktif')).toHaveText(actionLabel('Aktifkan'));
    // The busy state belongs to each card. `dok-1` is free again once its toggle ends, and that
    // must not release `dok-3`, whose deletion is still open.
    await expect(action(page, 'dok-1', 'hapus')).toBeEnabled();
    for (const a of ['publik', 'reindex', 'aktif', 'hapus']) {
      await expect(action(page, 'dok-3', a)).toBeDisabled();
    }
    await expect(card(page, 'dok-3')).toHaveCount(0, { timeout: 10_000 });
    expect(await sent('DELETE', /^\/api\/admin\/pengetahuan\//)).toHaveLength(1);
  });
});

test.describe('re-indexing all that need it', () => {
  const reindexAll = (page: Page) => page.getByTestId('kb-reindex-semua');

  test('queues them in list order and follows the last, whatever the chat filter', async ({
    page,
  }) => {
    await openKb(page);
    // The filter hides the two documents that need indexing, yet the button must still count and
    // queue them: it works on the whole list and not on the visible cards.
    await page.getByTestId('kb-filter-chat').click();
    await expect(reindexAll(page)).toContainText('Indeks ulang yang perlu (2)');
    await reindexAll(page).click();
    await expect(dialog(page)).toContainText('Indeks ulang 2 dokumen?');
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('kb-info')).toHaveText('2 dokumen diantre untuk diindeks ulang.');
    expect((await sent('POST', /\/reindex$/)).map((r) => r.path)).toEqual([
      `${KB}/dok-2/reindex`,
      `${KB}/dok-5/reindex`,
    ]);
    // Of the two queued documents the page follows the last one, `dok-5`, and this is its title.
    await expect(page.getByTestId('kb-progres')).toContainText(
      'Mengindeks "SOP Penerimaan Barang Gudang"',
    );
    // The number of status requests depends on timing, so the test only asks that one for `dok-5`
    // is among them.
    await expect
      .poll(async () =>
        (await sent('GET', /^\/api\/admin\/pengetahuan\/.+\/status$/)).map((r) => r.path),
      )
      .toContain(`${KB}/dok-5/status`);
    // Both were queued, so none needs it any more.
    await expect(page.getByTestId('kb-info')).toContainText('Indexing selesai', {
      timeout: 15_000,
    });
    await expect(reindexAll(page)).toHaveCount(0);
  });

  test('a failing second request stops there and polls nothing', async ({ page }) => {
    await openKb(page);
    // `skip: 1` lets the request for `dok-2` through, and the next one, for `dok-5`, gets the 503.
    await faults({
      [`POST ${KB}/:id/reindex`]: { status: 503, detail: 'Antrean penuh', skip: 1, times: 1 },
    });
    await reindexAll(page).click();
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('kb-error')).toHaveText('Antrean penuh');
    // The refused request is in the log as well, so two entries are expected although only the
    // first succeeded.
    expect((await sent('POST', /\/reindex$/)).map((r) => r.path)).toEqual([
      `${KB}/dok-2/reindex`,
      `${KB}/dok-5/reindex`,
    ]);
    await expect(page.getByTestId('kb-progres')).toHaveCount(0);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
    // status request the time to show up.
    await page.waitForTimeout(2500);
    expect(await sent('GET', /^\/api\/admin\/pengetahuan\/.+\/status$/)).toHaveLength(0);
    await expect(reindexAll(page)).toBeEnabled();
  });
});

test.describe('chat filter', () => {
  test('shows only the chat document, and the whole list once it is deleted', async ({ page }) => {
    await openKb(page);
    const pill = page.getByTestId('kb-filter-chat');
    await expect(pill).toHaveText('dari chat (1)');
    await pill.click();
    // The cross marks the filter as active; the number in brackets stays the same.
    await expect(pill).toHaveText('✕ dari chat (1)');
    await expect(page.getByTestId('kb-judul-daftar')).toHaveText(
      'Pengetahuan tersimpan (1 dari 7)',
    );
    await expect(card(page, 'dok-1')).toHaveCount(0);
    await expect(action(page, 'dok-7', 'info')).toContainText('💬 dari chat · sari');

    // This is the only chat document. With it gone the pill disappears too, so the filter must
    // switch itself off, or the list would stay empty with no way to clear it.
    await action(page, 'dok-7', 'hapus').click();
    await page.getByTestId('confirm-action').click();
    // Seven less the deleted one, and without the "dari" part, since the list is no longer
    // filtered.
    await expect(page.getByTestId('kb-judul-daftar')).toHaveText('Pengetahuan tersimpan (6)');
    await expect(pill).toHaveCount(0);
    await expect(card(page, 'dok-1')).toBeVisible();
  });
});

test.describe('pieces', () => {
  // A piece is named by its document and its number, joined by `#`. These tests stay with `dok-1`.
  const piece = (page: Page, seq: number) => page.getByTestId(`kb-chunk-dok-1#${seq}`);
  const input = (page: Page, seq: number, which: string) =>
    page.getByTestId(`kb-chunk-dok-1#${seq}-${which}`);
  // Gives pairs of path and body in the order sent, so one comparison covers which piece was
  // saved, what was saved and when.
  const chunkPatches = async () =>
    (await sent('PATCH', /\/chunk\//)).map((r) => [r.path, bodyOf(r)]);

  test('show a skeleton first; blurs save only what changed', async ({ page }) => {
    await openKb(page);
    await faults({ [`GET ${KB}/:id`]: { delay_ms: 1500, times: 1 } });
    await action(page, 'dok-1', 'kepala').click();
    await expect(page.getByTestId('kb-chunk-memuat')).toBeVisible();
    await expect(piece(page, 1)).toBeVisible();
    await expect(page.getByTestId('kb-chunk-memuat')).toHaveCount(0);
    await expect(input(page, 1, 'sumber')).toHaveText('panduan_rem.pdf · hal 1 · teks');
    await expect(input(page, 2, 'sumber')).toHaveText(
      'panduan_rem.pdf · hal 2 · gambar · bahasa en · dikurasi admin',
    );
    await expect(input(page, 3, 'struktur')).toHaveText(
      'Panduan Rem HOWO › Lampiran · kolom: Tipe, Part, Tebal min (mm) · 3 baris',
    );
    await expect(input(page, 2, 'gambar')).toHaveText('1 gambar · tanpa keterangan');
    // `textContent` can be null. The fallback turns that into a length of 0, which fails as a
    // plain comparison instead of throwing.
    expect(((await input(page, 1, 'teks').textContent()) ?? '').length).toBe(400);

    // Focus and leave without a change.
    await input(page, 1, 'judul').click();
    // Moving between the two fields blurs each of them once. A blur with an unchanged value must
    // not send anything.
    await input(page, 1, 'kunci').click();
    await input(page, 1, 'judul').click();
    expect(await chunkPatches()).toEqual([]);

    // The value is saved when the next click takes the focus away. Spaces at the ends are cut, so
    // "Ganti kampas rem" is sent.
    await input(page, 1, 'judul').fill('  Ganti kampas rem ');
    await input(page, 1, 'kunci').click();
    // Split at the commas with the blank entry dropped: "a, ,b" becomes `["a", "b"]`.
    await input(page, 1, 'kunci').fill('a, ,b');
    await input(page, 1, 'judul').click();
    // Each save carries only the field that changed, so it cannot overwrite the other one with an
    // older value. The poll allows for the second save still being on its way.
    await expect.poll(chunkPatches).toEqual([
      [`${KB}/dok-1/chunk/1`, { judul_id: 'Ganti kampas rem' }],
      [`${KB}/dok-1/chunk/1`, { kata_kunci: ['a', 'b'] }],
    ]);
    // This mark was not in the source line of the first piece at the start; it appears once an
    // edit has been saved.
    await expect(input(page, 1, 'sumber')).toContainText('dikurasi admin');
  });

  test('unticking saves the flag and the box follows; a failed save shows the stored value', async ({
    page,
  }) => {
    await openKb(page);
    await action(page, 'dok-1', 'kepala').click();
    const box = input(page, 1, 'dicari');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // Unlike the text fields, the box saves on the tap itself and needs no blur.
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    expect(await chunkPatches()).toEqual([[`${KB}/dok-1/chunk/1`, { dicari: false }]]);

    await faults({
      [`PATCH ${KB}/:id/chunk/:seq`]: { status: 422, detail: 'Judul terlalu panjang', times: 1 },
    });
    await input(page, 2, 'judul').fill('Judul yang ditolak');
    // Leaving the title field triggers the save that the fault refuses.
    await input(page, 2, 'kunci').click();
    await expect(page.getByTestId('kb-error')).toHaveText('Judul terlalu panjang');
    // The refused text is replaced by the stored title, so the field does not show something the
    // backend does not have.
    await expect(input(page, 2, 'judul')).toHaveValue('Nomor part kampas rem');
  });
});

test.describe('search test', () => {
  const q = (page: Page) => page.getByTestId('kb-uji-input');
  const hasil = (page: Page, i: number) => page.getByTestId(`kb-uji-hasil-${i}`);
  // A function and not a value, so each call sees the log as it is at that moment.
  const cari = () => sent('POST', /\/cari$/);

  test('sends nothing for blanks, lists what it finds, and keeps it after a failure', async ({
    page,
  }) => {
    await openKb(page);
    // Blanks are tried with Enter and with the button, because both start a search.
    await q(page).fill('   ');
    await q(page).press('Enter');
    await page.getByTestId('kb-uji-cari').click();
    expect(await cari()).toHaveLength(0);

    await q(page).fill('retur');
    await q(page).press('Enter');
    await expect(hasil(page, 0)).toHaveText(/^1\. .+ — kebijakan_retur\.pdf hal \d+$/);

    // Set only after the first search, so that there are results on screen for the failure to
    // leave alone.
    await faults({ [`POST ${KB}/cari`]: { status: 500, detail: 'Indeks sibuk', times: 1 } });
    await q(page).fill('kampas');
    await page.getByTestId('kb-uji-cari').click();
    await expect(page.getByTestId('kb-error')).toHaveText('Indeks sibuk');
    await expect(hasil(page, 0)).toContainText('kebijakan_retur.pdf');

    // Matches nothing, which is a successful answer: the hint replaces the old results and the
    // earlier error is cleared.
    await q(page).fill('zzzqqq');
    await q(page).press('Enter');
    await expect(page.getByTestId('kb-uji-kosong')).toHaveText(
      'Tidak ada yang cocok — tambahkan kata kunci pada bagian terkait supaya bisa ditemukan.',
    );
    await expect(page.getByTestId('kb-error')).toHaveCount(0);
  });

  test('a slow test overtaken by Enter shows the second test’s results', async ({ page }) => {
    await openKb(page);
    // Only the first search is slow, so the second one, sent later, is answered first.
    await faults({ [`POST ${KB}/cari`]: { delay_ms: 2500, times: 1 } });
    await q(page).fill('kampas');
    await page.getByTestId('kb-uji-cari').click();
    // Busy while a test runs: it spins and ignores taps.
    await expect(page.getByTestId('kb-uji-cari')).toHaveAttribute('aria-busy', 'true');
    await q(page).fill('retur');
    // Enter still starts a search while the button is busy, and that is how a second one can
    // overtake the first.
    await q(page).press('Enter');
    await expect(hasil(page, 0)).toContainText('kebijakan_retur.pdf');
    await expect(page.getByTestId('kb-uji-cari')).not.toHaveAttribute('aria-busy', 'true');
    // The first answer arrives later and changes nothing.
    await page.waitForTimeout(3000);
    // The pause of 3000 ms outlasts the delay of 2500 ms, so the late answer had time to arrive.
    // Both searches were sent, and the results must still be those of the last one.
    expect(await cari()).toHaveLength(2);
    await expect(hasil(page, 0)).toContainText('kebijakan_retur.pdf');
    await expect(page.getByText('panduan_rem.pdf hal 1')).toHaveCount(0);
  });
});
