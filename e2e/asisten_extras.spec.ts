/*
 * Covers what surrounds a plain chat answer: attached workbooks, photos read into text, question
 * cards, generated files, pictures and ratings. Each test starts from a reset backend with no
 * streaming delay, opens the assistant and triggers a feature, often with a question whose wording
 * makes the backend return the matching kind of answer. It then checks the screen together with
 * the request log, because several rules concern requests that must not be made or must not be
 * repeated. Downloads and file choosers are browser events, so waiting for them begins before the
 * click that causes them.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import { figurePng } from '../dev/backend/png';
import {
  baseUrl,
  expect,
  requestLog,
  resetBackend,
  setBackendState,
  signIn,
  type LoggedRequest,
  test,
} from './helpers';

// The reset comes first; in the other order it would wipe the delay setting. Tests that set ai
// again repeat delay_ms: 0 along with their own values.
test.beforeEach(async () => {
  await resetBackend();
  await setBackendState({ ai: { delay_ms: 0 } });
});

/**
 * The shell title is awaited before the tab is tapped, so that the tap does not run against the
 * login page.
 */
async function openAsisten(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await page.getByTestId('tab-Asisten').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Asisten AI');
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('asisten-input').fill(text);
  await page.getByTestId('asisten-send').click();
}

const userTexts = (page: Page) => page.getByTestId('asisten-user-text');
const answers = (page: Page) => page.getByTestId('asisten-answer');
/**
 * Matches the path exactly and accepts any method; callers that care about the method filter
 * further.
 */
const logged = async (path: string) =>
  (await requestLog()).filter((r: LoggedRequest) => r.path === path);

/**
 * One header row and one data row. The sheet card later reports "1 baris", so the header is not
 * counted.
 */
async function workbook(): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Data');
  ws.addRow(['Part Number', 'Qty']);
  ws.addRow(['WG9925520270', 2]);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Listens for the chooser before clicking the clip, then hands over the file from memory; nothing
 * has to exist on disk. The type is passed by the caller, so a file that should be refused can be
 * offered too.
 */
async function attach(page: Page, name: string, buffer: Buffer, mimeType: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('asisten-clip').click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** The bytes the stand-in serves for a file id, fetched with a token of its own. */
async function servedBytes(id: string): Promise<Buffer> {
  // Signs in outside the browser, so the comparison copy does not pass through the page's own
  // download code.
  const login = await fetch(`${baseUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'sari', password: 'sari123' }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${baseUrl()}/api/ai/excel/${id}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  return Buffer.from(await res.arrayBuffer());
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

test.describe('staff, spreadsheet', () => {
  test('an attached workbook goes with the question, then stays active', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    // The upper-case extension is deliberate input: the check on the file type must not depend on
    // case.
    await attach(page, 'Data.XLSX', await workbook(), XLSX);
    await expect(page.getByTestId('asisten-sheet-pending')).toContainText('Data.XLSX');
    // Sent without typing anything. The app then writes the question itself and puts the file name
    // into it.
    await page.getByTestId('asisten-send').click();
    await expect(userTexts(page)).toHaveText(['Saya lampirkan Data.XLSX. Isinya apa saja?']);
    await expect(page.getByTestId('asisten-file-chip')).toContainText('Data.XLSX');
    await expect(page.getByTestId('asisten-sheet-card')).toContainText('Sheet "Data" · 1 baris');
    // The file leaves the pending place once sent but stays active, which lets the next question
    // refer to it without a new upload.
    await expect(page.getByTestId('asisten-sheet-active')).toContainText('Data.XLSX');
    const sheet = await logged('/api/ai/chat-sheet');
    expect(sheet).toHaveLength(1);
    // The log keeps a multipart body as a size note and not as JSON, so the form values are read
    // from form_fields instead.
    expect(sheet[0].body).toMatch(/^\[multipart \d+ bytes\]$/);
    expect((sheet[0] as { form_fields?: Record<string, string> }).form_fields?.stream).toBe('true');
    await ask(page, 'isikan stoknya');
    await expect(answers(page)).toHaveCount(2);
    // The follow-up goes to the ordinary stream and names the workbook by its id. Taking the last
    // entry gives the newest call; if there were none, the empty object would leave sheet_id
    // undefined and the match would fail.
    const next = (await logged('/api/ai/chat-stream')).pop();
    expect(JSON.parse(next?.body ?? '{}').sheet_id).toMatch(/^sheet-/);
  });

  test('a csv file gives the error line', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    await attach(page, 'data.csv', Buffer.from('a,b\n1,2\n'), 'text/csv');
    await expect(page.getByTestId('asisten-error-text')).toHaveText(
      'File harus Excel .xlsx atau .xlsm (bukan .xls / .csv).',
    );
    // The refused file must not stay attached, or the next question would carry it along.
    await expect(page.getByTestId('asisten-sheet-pending')).toHaveCount(0);
  });

  test('a 400 on the sheet stream makes one request and puts the file back', async ({ page }) => {
    // A 400 is a verdict on the file, so trying again by another path would not help; the test
    // expects the single request and no fallback.
    await setBackendState({ ai: { delay_ms: 0, stream_status: 400, stream_detail: 'File rusak' } });
    await openAsisten(page, 'budi', 'budi123');
    await attach(page, 'Data.xlsx', await workbook(), XLSX);
    await ask(page, 'isi apa?');
    await expect(page.getByTestId('asisten-error-text')).toHaveText('File rusak');
    // The file is back in the pending place, so the user can correct the question or remove the
    // file without choosing it again.
    await expect(page.getByTestId('asisten-sheet-pending')).toContainText('Data.xlsx');
    expect(await logged('/api/ai/chat-sheet')).toHaveLength(1);
    // The workbook question must not be repeated as an ordinary one without its file.
    expect(await logged('/api/ai/chat-stream')).toHaveLength(0);
  });
});

/**
 * Goes through the camera button and then the gallery choice. The chooser opens after the second
 * click, but the wait is set up before both.
 */
async function sendPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('asisten-camera').click();
  await page.getByTestId('asisten-foto-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'rangka.png',
    mimeType: 'image/png',
    buffer: figurePng('rangka', 1),
  });
}

test.describe('photo', () => {
  test('a sure reading is sent at once', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    await sendPhoto(page);
    // No send button is tapped here: the reading itself becomes the user's message.
    await expect(userTexts(page)).toHaveText(['Nomor rangka: LZZ5ELND1JN123456']);
    await expect(page.getByTestId('asisten-ocr-note')).toContainText('Nomor rangka terbaca');
    const ocr = await logged('/api/ai/ocr-foto');
    expect(ocr).toHaveLength(1);
  });

  test('an unsure reading fills the field with an amber note and sends nothing', async ({
    page,
  }) => {
    // This reading has 16 characters where the sure one has 17, and its confidence is "sedang", so
    // the user has to look at it before it goes out.
    await setBackendState({
      ai: { delay_ms: 0, ocr: { keyakinan: 'sedang', rangka: 'LZZ5ELND1JN12345', pesan: 'Cek' } },
    });
    await openAsisten(page, 'budi', 'budi123');
    await sendPhoto(page);
    await expect(page.getByTestId('asisten-ocr-note-cek')).toContainText('Cek');
    await expect(page.getByTestId('asisten-input')).toHaveValue('LZZ5ELND1JN12345');
    // The reading waits in the input field. Neither a message on the screen nor a call in the log
    // may appear until the user sends it.
    await expect(userTexts(page)).toHaveCount(0);
    expect(await logged('/api/ai/chat-stream')).toHaveLength(0);
  });

  test('a 401 shows the login page alone', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    // Set after sign-in, so the photo request is the one that meets the ended session. It must
    // lead to the login page just as a chat request does.
    await setBackendState({
      faults: { 'POST /api/ai/ocr-foto': { status: 401, detail: 'Sesi berakhir', times: 1 } },
    });
    await sendPhoto(page);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('asisten-screen')).toHaveCount(0);
  });
});

test.describe('cards', () => {
  test('two questions one at a time, then the two-line reply', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'bantu pilih oli');
    await expect(page.getByTestId('asisten-kartu-count')).toHaveText('1 dari 2');
    await expect(page.getByTestId('asisten-input')).toHaveAttribute(
      'placeholder',
      'Atau balas langsung…',
    );
    // The first choice moves the card on to the second question and sends nothing yet.
    await page.getByTestId('asisten-kartu-opsi').filter({ hasText: 'HOWO 420' }).click();
    await expect(page.getByTestId('asisten-kartu-count')).toHaveText('2 dari 2');
    await page.getByTestId('asisten-kartu-opsi').filter({ hasText: 'Tambang' }).click();
    // Both answers travel as one message with a line per question, in the order they were asked.
    await expect(userTexts(page).last()).toHaveText(
      'Unitnya apa? HOWO 420\nPemakaian di mana? Tambang',
    );
    // The first answer brought the card and the second replies to the combined choices; a message
    // per choice would have made three.
    await expect(answers(page)).toHaveCount(2);
  });

  test('"Lewati" sends; the close hides the card', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'bantu pilih oli');
    // Closing drops the card without answering it, so a second question is needed to get a card
    // that can be skipped.
    await page.getByTestId('asisten-kartu-close').click();
    await expect(page.getByTestId('asisten-kartu')).toHaveCount(0);
    await ask(page, 'bantu pilih lagi');
    await page.getByTestId('asisten-kartu-lewati').click();
    await expect(userTexts(page).last()).toHaveText(
      '(lewati) Lanjutkan dengan asumsi terbaik, dan sebutkan asumsinya.',
    );
    // Two typed questions and the skip make three calls. A close that sent something would make it
    // four.
    expect(await logged('/api/ai/chat-stream')).toHaveLength(3);
  });
});

/**
 * Finds a card by part of its text, without regard to case. The title has to single out one card,
 * since a click on several matches fails.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('asisten-file-card').filter({ hasText: title });

test.describe('files', () => {
  test('downloads under a clean name, reads 404 as expired, opens only the PDF', async ({
    page,
    context,
  }) => {
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'buatkan file rekap');
    await expect(page.getByTestId('asisten-file-card')).toHaveCount(6);

    const download = page.waitForEvent('download');
    await card(page, 'Nama aneh').getByTestId('asisten-file-action').click();
    const file = await download;
    // The suggested name holds underscores and letters before the extension; characters unfit for
    // a file name must have been replaced by then.
    expect(file.suggestedFilename()).toBe('a_b_c.xlsx');
    const saved = await readFile(await file.path());
    // The saved file is compared byte for byte with a direct fetch, so an error page or a
    // re-encoded text saved under the right name would not pass.
    expect(saved.equals(await servedBytes('exp-aneh'))).toBe(true);

    await card(page, 'File lama').getByTestId('asisten-file-action').click();
    // The message appears on the card that failed, and the other cards stay usable, as the steps
    // below show.
    await expect(card(page, 'File lama').getByTestId('asisten-file-error')).toHaveText(
      'File sudah kedaluwarsa — minta asisten buatkan lagi.',
    );

    // The PDF opens in a page of its own, so the event is awaited on the context and not on the
    // current page. The blob address shows that the tab displays bytes already fetched.
    const tab = context.waitForEvent('page');
    await card(page, 'Penawaran harga').getByTestId('asisten-file-action').click();
    expect((await tab).url()).toMatch(/^blob:/);

    // Counted after the PDF tab has opened. The HTML file must arrive as a download and leave this
    // number unchanged, so its content is not run in a tab.
    const pages = context.pages().length;
    const html = page.waitForEvent('download');
    await card(page, 'Halaman').getByTestId('asisten-file-action').click();
    expect((await html).suggestedFilename()).toBe('x.html');
    expect(context.pages()).toHaveLength(pages);
  });

  test('repair-kit chips per model', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'pilihan model repair');
    // The array form asks for these texts in this order; chips with other texts beside them would
    // not fail it.
    await expect(page.getByTestId('asisten-repairkit-chip')).toContainText(['Excel A', 'Excel B']);
    const download = page.waitForEvent('download');
    await page.getByTestId('asisten-repairkit-chip').first().click();
    expect((await download).suggestedFilename()).toBe('repairkit_transmisi_A.xlsx');
  });
});

test.describe('images', () => {
  test('six tiles, six requests; full screen and back fetch nothing', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'gambar exploded rem');
    await expect(page.getByTestId('asisten-exploded-tile')).toHaveCount(6);
    // Of the six tiles one has expired and five can be opened, which is why the counts are 1 and
    // 5.
    await expect(page.getByTestId('asisten-exploded-gone')).toHaveText([
      'Gambar kedaluwarsa — minta lagi.',
    ]);
    await expect(page.getByTestId('asisten-exploded-open')).toHaveCount(5);
    // Counts requests for pictures by the start of their path, the expired one included. Written
    // as a function so it can be read before and after the full-screen view.
    const figures = async () =>
      (await requestLog()).filter((r) => r.path.startsWith('/api/ai/excel/fig')).length;
    // Read without polling, because the five open tiles and the expired one have all settled by
    // now.
    expect(await figures()).toBe(6);
    // The picture is an image element only.
    await expect(page.locator('[data-testid="asisten-exploded-open"] img').first()).toBeVisible();
    await page.getByTestId('asisten-exploded-open').first().click();
    await expect(page.getByTestId('asisten-exploded-full')).toBeVisible();
    await page.getByTestId('asisten-exploded-close').click();
    await expect(page.getByTestId('asisten-exploded-full')).toHaveCount(0);
    // Still six: the full-screen view reuses the picture already loaded, and so does the return
    // from it.
    expect(await figures()).toBe(6);
  });
});

/**
 * Gives the ratings sent so far as parsed bodies, oldest first. The method filter keeps other
 * requests to the same path out of the count.
 */
const feedbackBodies = async () =>
  (await logged('/api/ai/feedback'))
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

test.describe('ratings', () => {
  test('"Ya" thanks, is logged and stays after a reload', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'Halo');
    await page.getByTestId('asisten-fb-ya').click();
    await expect(page.getByTestId('asisten-fb-up')).toContainText('Terima kasih!');
    await expect(page.getByTestId('toast')).toContainText('Terima kasih atas umpan baliknya.');
    const [body] = await feedbackBodies();
    // Partial match: further fields are allowed, but the rating, the question and the empty tool
    // list must be right. A greeting uses no tools.
    expect(body).toMatchObject({ rating: 'up', question: 'Halo', tools: [] });
    // One question and its answer make two entries of context.
    expect(body.context).toHaveLength(2);
    await page.reload();
    await page.getByTestId('tab-Asisten').click();
    // The rating is shown again after the reload, so it is kept with the conversation and the
    // buttons do not invite a second vote.
    await expect(page.getByTestId('asisten-fb-up')).toBeVisible();
  });

  test('"Kurang tepat" sends the trimmed note; "Batal" sends nothing', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'Halo');
    await page.getByTestId('asisten-fb-kurang').click();
    // Cancelling brings the rating buttons back, which lets the same answer be rated again below.
    await page.getByTestId('asisten-note-batal').click();
    await expect(page.getByTestId('asisten-fb')).toBeVisible();
    expect(await feedbackBodies()).toHaveLength(0);
    await page.getByTestId('asisten-fb-kurang').click();
    await page.getByTestId('asisten-note-field').fill('  stok keliru  ');
    await page.getByTestId('asisten-note-kirim').click();
    await expect(page.getByTestId('asisten-fb-down')).toContainText(
      'Masukan terkirim — kami perbaiki.',
    );
    const bodies = await feedbackBodies();
    // One body in total: opening the note field twice and cancelling once adds nothing to the log.
    expect(bodies).toHaveLength(1);
    // The two spaces on either side of the note are gone in the request.
    expect(bodies[0]).toMatchObject({ rating: 'down', note: 'stok keliru' });
  });

  test('a 500 brings the buttons back with the message', async ({ page }) => {
    // The rating alone fails; the answer itself still has to arrive before there is anything to
    // rate.
    await setBackendState({
      ai: { delay_ms: 0, feedback_status: 500, feedback_detail: 'Penyimpanan penuh' },
    });
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'Halo');
    await page.getByTestId('asisten-fb-ya').click();
    await expect(page.getByTestId('asisten-error-text')).toHaveText('Penyimpanan penuh');
    // With the buttons back, the rating does not look as if it had been stored, and the user can
    // try again.
    await expect(page.getByTestId('asisten-fb')).toBeVisible();
  });
});

test.describe('other roles', () => {
  test('a buyer rates an answer and downloads a file', async ({ page }) => {
    await openAsisten(page, 'andi', 'andi123');
    await ask(page, 'buatkan file rekap');
    await page.getByTestId('asisten-fb-ya').click();
    await expect(page.getByTestId('asisten-fb-up')).toBeVisible();
    const download = page.waitForEvent('download');
    await card(page, 'Rekap stok').getByTestId('asisten-file-action').click();
    // The space in the name is kept: cleaning touches unfit characters and leaves an ordinary name
    // as it is.
    expect((await download).suggestedFilename()).toBe('Rekap Stok.xlsx');
    expect((await feedbackBodies())[0]).toMatchObject({ rating: 'up' });
  });

  test('an administrator rates an answer', async ({ page }) => {
    await openAsisten(page, 'admin', 'admin123');
    await ask(page, 'Halo');
    await page.getByTestId('asisten-fb-ya').click();
    await expect(page.getByTestId('asisten-fb-up')).toBeVisible();
    // Exactly one request for one tap, the same as for staff.
    expect(await feedbackBodies()).toHaveLength(1);
  });
});
