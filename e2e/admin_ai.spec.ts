/*
 * Drives the administrator's AI screens in a browser against the development backend: answer
 * ratings, the chat log, unanswered searches, the synonym dictionary and intent routes. A test
 * usually opens its menu entry, acts through test ids, then checks both the visible result and the
 * requests the backend logged. Faults and altered answers are set through `setBackendState`,
 * before the request they should affect. The chat log expectations are computed with the backend's
 * own seed and summary functions, while the other groups rely on fixed seed counts and positions,
 * so a changed seed means changed numbers here.
 */
import type { Page } from '@playwright/test';

import { seedChatLog } from '../dev/backend/routes/admin_ai_data';
import { summarize } from '../dev/backend/routes/admin_ai';
import {
  baseUrl,
  expect,
  openMenuEntry,
  setBackendState,
  test,
  type LoggedRequest,
  resetBackendBeforeEach,
  asAdminOnEntry,
  sentTo,
} from './helpers';

resetBackendBeforeEach();

const title = (page: Page) => page.getByTestId('shell-title');

/**
 * Parses the raw text of a logged request; `JSON.parse` throws on an empty body, so use it only
 * for requests that carry JSON.
 */
const bodyOf = (r: LoggedRequest) => JSON.parse(r.body) as Record<string, unknown>;

/** Another administrator's session, straight on the API. */
async function otherAdmin(): Promise<
  (method: string, path: string, body?: unknown) => Promise<void>
> {
  // A separate login from Node gives this session its own token, so the page under test learns
  // nothing of the changes made through it.
  const res = await fetch(`${baseUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'admin123' }),
  });
  const { access_token: token } = (await res.json()) as { access_token: string };
  return async (method, path, body) => {
    const r = await fetch(`${baseUrl()}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Checked here so that a failed preparation stops the test at once instead of showing up later
    // as a puzzling page state.
    expect(r.status).toBe(200);
  };
}

/**
 * In these tests `brand` carries success messages and `danger` carries errors.
 */
const alert = (page: Page, tone: string) => page.getByTestId(`ai-alert-${tone}`);

/** The ids of the log rows in order, read while scrolling the list from top to bottom. */
const logRowIds = (page: Page): Promise<number[]> =>
  page.evaluate(async () => {
    // Everything in this callback runs in the browser, so it can't use helpers or constants from
    // the file.
    const list = document.querySelector('[data-testid="body-chatlog"]') as HTMLElement;
    const seen: number[] = [];
    // The list draws only the rows near the visible part; the 80 ms pause gives it time to draw
    // after each scroll.
    const settle = () => new Promise((ok) => setTimeout(ok, 80));
    const back = list.scrollTop;
    // Steps of half a view overlap, so no row is jumped over. With a view of 600 and a content
    // height of 2000, `y` runs 0, 300 and so on to 1500; the browser clamps that last one to 1400,
    // the rows are read, and the loop ends because 1500 is past 1400. The heights are read anew in
    // each round, so the end moves along if the content grows while scrolling.
    for (let y = 0; ; y += list.clientHeight / 2) {
      list.scrollTop = y;
      await settle();
      for (const row of document.querySelectorAll('[data-testid^="log-row-"]')) {
        const id = Number(row.getAttribute('data-testid')!.slice('log-row-'.length));
        // Overlapping steps meet the same row more than once, so only the first sighting counts.
        // The order of sightings is kept and not sorted, which lets callers check the order on
        // screen too.
        if (!seen.includes(id)) seen.push(id);
      }
      if (y >= list.scrollHeight - list.clientHeight) break;
    }
    // Puts the list back where it was, so that reading it does not disturb the steps that follow.
    list.scrollTop = back;
    await settle();
    return seen;
  });

test.describe('administrator, answer ratings', () => {
  test('opens on the open thumbs-down ratings and draws an answer table', async ({ page }) => {
    await asAdminOnEntry(page, 'Umpan Balik AI');
    await expect(page.getByTestId('fb-card-1')).toBeVisible();
    const [first] = await sentTo('GET', '/api/ai/feedback');
    // The query is compared as a whole string, so the order of the parameters counts as well.
    expect(first.query).toBe('rating=down&only_open=true');
    // Handled and thumbs-up ratings are not in the first list.
    await expect(page.getByTestId('fb-card-4')).toHaveCount(0);
    await expect(page.getByTestId('fb-card-2')).toHaveCount(0);
    await page.getByTestId('fb-expand-1').click();
    const answer = page.getByTestId('fb-answer-1');
    // The answer's table may be drawn as a grid or as cards; either one passes.
    await expect(answer.locator('[data-testid="md-grid"], [data-testid="md-cards"]')).toBeVisible();
    await expect(page.getByTestId('fb-expand-1')).toHaveText('▾ Sembunyikan jawaban');
  });

  test('a handled rating leaves the open list, and stays dimmed with the switch off', async ({
    page,
  }) => {
    await asAdminOnEntry(page, 'Umpan Balik AI');
    await page.getByTestId('fb-toggle-1').click();
    await expect(page.getByTestId('fb-card-1')).toHaveCount(0);
    await expect(page.getByTestId('fb-card-3')).toBeVisible();

    // With the switch off the list includes handled ratings, so card 1 returns, and card 3 stays
    // in place after its own toggle, now dimmed and offering to reopen.
    await page.getByTestId('fb-only-open').click();
    await expect(page.getByTestId('fb-card-1')).toBeVisible();
    await page.getByTestId('fb-toggle-3').click();
    await expect(page.getByTestId('fb-toggle-3')).toHaveText('Buka lagi');
    await expect(page.getByTestId('fb-card-3')).toHaveCSS('opacity', '0.62');
    const marks = await sentTo('POST', '/api/ai/feedback/');
    // The two clicks must have sent one POST each, in this order, and both with `resolved=true`.
    expect(marks.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/ai/feedback/1/resolve?resolved=true',
      '/api/ai/feedback/3/resolve?resolved=true',
    ]);
  });

  test('the filters send their parameters', async ({ page }) => {
    await asAdminOnEntry(page, 'Umpan Balik AI');
    await expect(page.getByTestId('fb-card-1')).toBeVisible();
    await page.getByTestId('fb-filter-1').click();
    await expect(page.getByTestId('fb-card-2')).toBeVisible();
    // The thumbs-up list has no open-only switch, and its query below carries no `only_open`
    // either.
    await expect(page.getByTestId('fb-only-open')).toHaveCount(0);
    await page.getByTestId('fb-filter-2').click();
    await page.getByTestId('fb-only-open').click();
    // The rating with an unknown word is drawn like a thumbs-up and listed under "Semua".
    await expect(page.getByTestId('fb-card-9')).toBeVisible();
    await expect(page.getByTestId('fb-card-4')).toBeVisible();
    const queries = (await sentTo('GET', '/api/ai/feedback')).map((r) => r.query);
    // One entry per step: the first load, thumbs-up, all ratings, then all with the switch off.
    // The third still has `only_open=true`, so the switch keeps its setting while it is hidden
    // under the thumbs-up filter.
    expect(queries).toEqual(['rating=down&only_open=true', 'rating=up', 'only_open=true', '']);
  });

  test('a failed mark shows its message and frees the buttons', async ({ page }) => {
    await asAdminOnEntry(page, 'Umpan Balik AI');
    await expect(page.getByTestId('fb-card-1')).toBeVisible();
    // Set after the first load and limited to one use, so only the next mark fails.
    await setBackendState({
      faults: {
        'POST /api/ai/feedback/:id/resolve': { status: 500, detail: 'Server sibuk', times: 1 },
      },
    });
    await page.getByTestId('fb-toggle-1').click();
    await expect(alert(page, 'danger')).toHaveText('Server sibuk');
    // Both cards are checked because a mark in progress may lock more than its own button. The
    // label on card 1 must still offer the mark, since the server did not accept it.
    await expect(page.getByTestId('fb-toggle-1')).toBeEnabled();
    await expect(page.getByTestId('fb-toggle-3')).toBeEnabled();
    await expect(page.getByTestId('fb-toggle-1')).toHaveText('✓ Sudah ditangani');
  });

  test('a delayed load that a filter change overtook never shows', async ({ page }) => {
    await asAdminOnEntry(page, 'Umpan Balik AI');
    await expect(page.getByTestId('fb-card-1')).toBeVisible();
    // Placed after the first load so that its single use falls on the thumbs-up request; the
    // request for all ratings that follows is answered without delay.
    await setBackendState({
      faults: { 'GET /api/ai/feedback': { delay_ms: 1500, times: 1 } },
    });
    await page.getByTestId('fb-filter-1').click();
    await page.getByTestId('fb-filter-2').click();
    await expect(page.getByTestId('fb-card-1')).toBeVisible();
    // Longer than the 1500 ms delay, so the late answer has arrived before the last checks.
    // Without this wait they would pass simply because it was still on its way.
    await page.waitForTimeout(2000);
    // Shows that the overtaken request really was sent, as otherwise there would have been no race
    // to test.
    expect((await sentTo('GET', '/api/ai/feedback')).map((r) => r.query)).toContain('rating=up');
    // The thumbs-up list arrived last but was overtaken: the thumbs-down card stays.
    await expect(page.getByTestId('fb-card-1')).toBeVisible();
    // The switch is missing under the thumbs-up filter, so its presence confirms that the controls
    // also still belong to the later choice.
    await expect(page.getByTestId('fb-only-open')).toBeVisible();
  });
});

test.describe('administrator, chat log', () => {
  // The summary covers all the seeded turns, 250 of them, while `rows` holds the first 200, the
  // number the page lists. The expectations built from these use ids, counts and latencies, never
  // a time of day.
  const now = Date.now();
  const sum = summarize(seedChatLog(now));
  const rows = seedChatLog(now).slice(0, 200);
  // Milliseconds as seconds with one decimal: 1240 becomes `1.2s`.
  const sec = (ms: number) => `${(ms / 1000).toFixed(1)}s`;

  test('tiles follow the summary and the nameless ranking lists exactly those turns', async ({
    page,
  }) => {
    await asAdminOnEntry(page, 'Observabilitas AI');
    await expect(page.getByTestId('log-stat-total-value')).toHaveText(String(sum.total));
    await expect(page.getByTestId('log-stat-lat-value')).toHaveText(sec(sum.latensi_ms.p50));
    await expect(page.getByTestId('log-stat-lat-sub')).toHaveText(
      `p90 ${sec(sum.latensi_ms.p90)} · maks ${sec(sum.latensi_ms.maks)}`,
    );
    await expect(page.getByTestId('log-stat-gagal-sub')).toHaveText(`${sum.tool_gagal} giliran`);
    await expect(page.getByTestId('log-rincian')).toContainText('⛔ ditolak rem: ');
    await expect(page.getByTestId('log-rincian')).toContainText('lama: ');

    // Counted among the 200 listed turns and not the whole seed. An empty username appears on the
    // page as `(tanpa nama)`, which is also part of the test id clicked next.
    const nameless = rows.filter((r) => r.username === '');
    await page.getByTestId('log-user-(tanpa nama)').click();
    await expect(page.getByTestId('log-card')).toContainText(
      `Log (tanpa nama) (${nameless.length})`,
    );
    for (const r of nameless.slice(0, 3)) {
      await expect(page.getByTestId(`log-row-${r.id}`)).toBeVisible();
    }
    // Compares the complete filtered list, order included; the loop above only shows that the
    // first rows are there without scrolling.
    expect(await logRowIds(page)).toEqual(nameless.map((r) => r.id));
    await page.getByTestId('log-semua').click();
    await expect(page.getByTestId('log-card')).toContainText('Log giliran (200)');
    expect(await logRowIds(page)).toEqual(rows.map((r) => r.id));
  });

  test('a turn far down the log opens where it stands, drawing only the rows near it', async ({
    page,
  }) => {
    await asAdminOnEntry(page, 'Observabilitas AI');
    const lastRow = rows[rows.length - 1];
    const row = page.getByTestId(`log-row-${lastRow.id}`);
    await expect(page.getByTestId('log-card')).toContainText('Log giliran (200)');
    // 200 rows are listed but fewer than 100 may exist in the DOM. The same limit is checked again
    // after a row is opened, so that opening one does not cause the whole list to be drawn.
    expect(await page.locator('[data-testid^="log-row-"]').count()).toBeLessThan(100);
    const list = page.getByTestId('body-chatlog');
    // One jump to the end may not be enough, since `scrollHeight` can change as rows are drawn, so
    // the jump is repeated until the row exists. 200 rounds with a 50 ms pause bound the wait at a
    // little over ten seconds; if the row never appears, the click below fails.
    for (let i = 0; i < 200 && (await row.count()) === 0; i++) {
      await list.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      await page.waitForTimeout(50);
    }
    await row.click();
    await expect(page.getByTestId(`log-detail-${lastRow.id}`)).toBeVisible();
    expect(await page.locator('[data-testid^="log-row-"]').count()).toBeLessThan(100);
  });

  test('deletes by age, then the whole log', async ({ page }) => {
    await asAdminOnEntry(page, 'Observabilitas AI');
    // Waits for the full log, since the counts that follow start from it: 250 − 208 = 42.
    await expect(page.getByTestId('log-stat-total-value')).toHaveText('250');
    await page.getByTestId('log-hapus').click();
    await page.getByTestId('log-hapus-7').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      'Hapus log yang lebih tua dari 7 hari?',
    );
    await page.getByTestId('confirm-action').click();
    // Turns are four hours apart: from the 43rd on they are older than a week.
    await expect(alert(page, 'brand')).toHaveText('208 baris log dihapus.');
    await expect(page.getByTestId('log-stat-total-value')).toHaveText('42');

    await page.getByTestId('log-hapus').click();
    await page.getByTestId('log-hapus-semua').click();
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('log-empty')).toContainText('Belum ada log');
    await expect(alert(page, 'brand')).toHaveText('42 baris log dihapus.');
    // The first request carries the age limit; the second has no query at all, which deletes
    // everything that is left, the 42 turns of the message above.
    const deletes = (await sentTo('DELETE', '/api/admin/chat-log')).map((r) => r.query);
    expect(deletes).toEqual(['before_days=7', '']);
  });

  test('a summary of no turns shows the empty state though turns were sent', async ({ page }) => {
    // Only the total of the summary is replaced, so the turns themselves still arrive. The page
    // has to go by the total and draw none of them.
    await setBackendState({ chat_log: { ringkasan: { total: 0 } } });
    await asAdminOnEntry(page, 'Observabilitas AI');
    await expect(page.getByTestId('log-empty')).toContainText('Belum ada log');
    await expect(page.locator('[data-testid^="log-row-"]')).toHaveCount(0);
  });

  test('a log without measured tokens shows no figure', async ({ page }) => {
    // Zero measured turns means that there is nothing to count, so the tile must show a dash and
    // not a figure such as 0.
    await setBackendState({ chat_log: { ringkasan: { token: { giliran_terukur: 0 } } } });
    await asAdminOnEntry(page, 'Observabilitas AI');
    await expect(page.getByTestId('log-stat-token-value')).toHaveText('—');
    await expect(page.getByTestId('log-stat-token-sub')).toHaveText('belum ada data (migrasi 021)');
  });
});

test.describe('administrator, unanswered searches to synonyms', () => {
  test('a miss becomes a synonym, and marking another done lowers the count', async ({ page }) => {
    await asAdminOnEntry(page, 'Pencarian Nihil');
    await expect(page.getByTestId('miss-total')).toHaveText('7 istilah unik belum ketemu');
    await page.getByTestId('miss-sinonim-karet stabil').click();
    await expect(title(page)).toHaveText('Kamus Sinonim');
    // The term travels from one screen to the form of another, so only the keywords are left to
    // fill in.
    await expect(page.getByTestId('sin-triggers')).toHaveValue('karet stabil');
    await expect(alert(page, 'brand')).toHaveText(
      'Istilah "karet stabil" diisikan dari Pencarian Nihil. Lengkapi kata kunci katalognya, lalu Simpan.',
    );
    await page.getByTestId('sin-keywords').fill('STABILIZER BUSHING');
    await page.getByTestId('sin-save').click();
    await expect(alert(page, 'brand')).toHaveText(
      'Tersimpan: "karet stabil" → STABILIZER BUSHING. Asisten AI langsung memakai kamus baru — tanpa restart.',
    );
    const [post] = await sentTo('POST', '/api/admin/sinonim');
    // The form holds plain text, but the request carries lists; a group left blank is sent as an
    // empty string.
    expect(bodyOf(post)).toEqual({
      grup: '',
      triggers: ['karet stabil'],
      keywords: ['STABILIZER BUSHING'],
    });

    await openMenuEntry(page, 'Pencarian Nihil');
    // Saving a synonym does not settle the miss: it is still listed, and only the explicit mark
    // takes it out and brings the count from 7 to 6.
    await expect(page.getByTestId('miss-karet stabil')).toBeVisible();
    await page.getByTestId('miss-selesai-karet stabil').click();
    await expect(page.getByTestId('miss-karet stabil')).toHaveCount(0);
    await expect(page.getByTestId('miss-total')).toHaveText('6 istilah unik belum ketemu');
  });
});

test.describe('administrator, synonym dictionary', () => {
  // Waiting for the count makes sure the dictionary has loaded before a test edits it. The 13
  // entries are also the base for the later counts, 12 after a deletion and 14 after an approval.
  const open = async (page: Page) => {
    await asAdminOnEntry(page, 'Kamus Sinonim');
    await expect(page.getByTestId('sin-count')).toHaveText('13 dari 13 entri');
  };

  test('a filtered edit goes to the position in the full list', async ({ page }) => {
    await open(page);
    await page.getByTestId('sin-filter').fill('TRACK');
    await expect(page.getByTestId('sin-count')).toHaveText('1 dari 13 entri');
    // Test ids number the entries from 0 by their place in the full list, so the single filtered
    // row is still 5. The form shows it as #6, counting from 1, and the PUT goes to 5; using the
    // row's place in the filtered list would overwrite entry 0.
    await page.getByTestId('sin-edit-5').click();
    await expect(page.getByTestId('sin-form')).toContainText('✏️ Edit entri #6');
    await page.getByTestId('sin-keywords').fill('track plate, track shoe');
    await page.getByTestId('sin-save').click();
    await expect(alert(page, 'brand')).toContainText('Tersimpan: "tapak shoe"');
    const puts = await sentTo('PUT', '/api/admin/sinonim/');
    expect(puts.map((r) => r.path)).toEqual(['/api/admin/sinonim/5']);
    // The comma-separated text is split and trimmed into lists, and the group and triggers that
    // were not touched are sent along, since the PUT carries the whole entry.
    expect(bodyOf(puts[0])).toEqual({
      grup: 'undercarriage',
      triggers: ['tapak shoe', 'tapak sepatu'],
      keywords: ['track plate', 'track shoe'],
    });
  });

  test('without a keyword nothing is sent', async ({ page }) => {
    await open(page);
    await page.getByTestId('sin-triggers').fill('tapak shoe');
    await page.getByTestId('sin-save').click();
    await expect(alert(page, 'danger')).toHaveText(
      'Isi minimal satu istilah lapangan dan satu kata kunci katalog.',
    );
    // Read after the alert has appeared, when the page has already handled the click, so an empty
    // log means that the save was held back.
    expect(await sentTo('POST', '/api/admin/sinonim')).toEqual([]);
  });

  test('deleting the group being edited empties the form', async ({ page }) => {
    await open(page);
    await page.getByTestId('sin-edit-2').click();
    await expect(page.getByTestId('sin-triggers')).toHaveValue('noken, noken as');
    await page.getByTestId('sin-delete-2').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      'Hapus "noken, noken as" → CAMSHAFT?',
    );
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('sin-count')).toHaveText('12 dari 12 entri');
    // The form must return to adding. If it kept position 2, a later save would be aimed at the
    // entry that moved up into that place.
    await expect(page.getByTestId('sin-form')).toContainText('➕ Tambah sinonim');
    await expect(page.getByTestId('sin-triggers')).toHaveValue('');
    expect((await sentTo('DELETE', '/api/admin/sinonim/')).map((r) => r.path)).toEqual([
      '/api/admin/sinonim/2',
    ]);
  });

  test('an edit follows its group after another administrator deleted an earlier one', async ({
    page,
  }) => {
    await open(page);
    const api = await otherAdmin();
    // Removing entry 0 moves each later one up by one on the server, while the open page still
    // shows the old numbering. The group clicked as 5 now lives at 4, so the save has to find it
    // by content; a PUT to 5 would overwrite its neighbour.
    await api('DELETE', '/api/admin/sinonim/0');
    await page.getByTestId('sin-edit-5').click();
    await page.getByTestId('sin-grup').fill('Undercarriage');
    await page.getByTestId('sin-save').click();
    await expect(alert(page, 'brand')).toContainText('Tersimpan: "tapak shoe"');
    const puts = (await sentTo('PUT', '/api/admin/sinonim/')).map((r) => r.path);
    expect(puts).toEqual(['/api/admin/sinonim/4']);
    // The list was loaded again after the save, so it now also shows the other administrator's
    // deletion.
    await expect(page.getByTestId('sin-count')).toHaveText('12 dari 12 entri');
    await expect(page.getByTestId('sin-entry-4')).toContainText('Undercarriage');
  });

  test('a group changed elsewhere is not deleted', async ({ page }) => {
    await open(page);
    const api = await otherAdmin();
    // Changes the content at position 3 but not the position, so a check of the index alone would
    // notice nothing. The page has to compare the entry it shows with the server's before it
    // deletes.
    await api('PUT', '/api/admin/sinonim/3', {
      grup: 'Bearing',
      triggers: ['laher'],
      keywords: ['BEARING'],
    });
    await page.getByTestId('sin-delete-3').click();
    await page.getByTestId('confirm-action').click();
    await expect(alert(page, 'danger')).toHaveText(
      'Entri ini sudah berubah atau dihapus di server — tidak ada yang diubah. Daftar dimuat ulang.',
    );
    await expect(page.getByTestId('sin-entry-3')).toContainText('Bearing');
    // The other session sent only a PUT, so any DELETE in the log would have come from the page.
    expect(await sentTo('DELETE', '/api/admin/sinonim/')).toEqual([]);
  });

  test('proposals: generate, approve reloads, reject does not', async ({ page }) => {
    await open(page);
    await page.getByTestId('sin-tab-1').click();
    await expect(page.getByTestId('usulan-pct-us-1')).toHaveText('70%');
    await expect(page.getByTestId('usulan-pct-us-2')).toHaveText('69%');
    await expect(page.getByTestId('usulan-pct-us-3')).toHaveText('50%');
    await expect(page.getByTestId('usulan-dibuang-us-1-0')).toHaveText('RUBBER');
    await page.getByTestId('usulan-generate').click();
    await expect(alert(page, 'brand')).toHaveText(
      'AI membuat 3 usulan baru — tinjau lalu Setujui/Tolak di bawah.',
    );
    // Three seeded proposals and three generated ones.
    await expect(page.getByTestId('sin-tab-1')).toHaveText('Usulan AI (6)');

    // Counts the dictionary reads so far. A rejection leaves the dictionary as it was and must not
    // add one, whereas an approval adds an entry, 13 to 14, and has to load the list again.
    const gets = async () => (await sentTo('GET', '/api/admin/sinonim')).length;
    const before = await gets();
    await page.getByTestId('usulan-tolak-us-2').click();
    await expect(alert(page, 'brand')).toHaveText('Usulan ditolak.');
    await expect(page.getByTestId('usulan-us-2')).toHaveCount(0);
    expect(await gets()).toBe(before);

    await page.getByTestId('usulan-setujui-us-1').click();
    await expect(alert(page, 'brand')).toHaveText(
      'Usulan disetujui & masuk kamus — asisten langsung memakainya.',
    );
    await expect(page.getByTestId('sin-tab-0')).toHaveText('Kamus (14)');
    expect(await gets()).toBeGreaterThan(before);
  });

  test('a round without new proposals shows the note of the model', async ({ page }) => {
    // With nothing created, the note has to stand in for the usual message with a number, and the
    // tab stays at the three seeded proposals.
    await setBackendState({
      usulan_generate: { dibuat: 0, catatan: 'Semua istilah nihil sudah ada di kamus.' },
    });
    await open(page);
    await page.getByTestId('sin-tab-1').click();
    await page.getByTestId('usulan-generate').click();
    await expect(alert(page, 'brand')).toHaveText('Semua istilah nihil sudah ada di kamus.');
    await expect(page.getByTestId('sin-tab-1')).toHaveText('Usulan AI (3)');
  });

  test('an AI error shows in the box and the proposals tab is chosen', async ({ page }) => {
    // The generation reports its failure as an `error` field in the state set here, and that text
    // must reach the user unchanged.
    await setBackendState({ usulan_generate: { error: 'Model AI sedang sibuk' } });
    await open(page);
    await page.getByTestId('sin-tab-1').click();
    await page.getByTestId('usulan-generate').click();
    await expect(alert(page, 'danger')).toHaveText('Model AI sedang sibuk');
    // Exactly one request: the page does not try again by itself after an error.
    expect(await sentTo('POST', '/api/admin/sinonim/usulan/generate')).toHaveLength(1);
    await expect(page.getByTestId('usulan-generate')).toBeVisible();
    // Confirms that the tabs still respond after the failure and that the dictionary form can be
    // reached.
    await page.getByTestId('sin-tab-0').click();
    await expect(page.getByTestId('sin-form')).toBeVisible();
  });
});

test.describe('administrator, intent routes', () => {
  test('picks a tool from the searched picker and saves a new route', async ({ page }) => {
    await asAdminOnEntry(page, 'Rute Maksud');
    await expect(page.getByTestId('rute-count')).toHaveText('9 dari 9 rute (plafon 60)');
    await page.getByTestId('rute-filter').fill('gambar_exploded');
    await expect(page.getByTestId('rute-count')).toHaveText('2 dari 9 rute (plafon 60)');
    // The filter is cleared before the form is used, so the new route is entered with the full
    // list on view.
    await page.getByTestId('rute-filter').fill('');
    await page.getByTestId('rute-frasa').fill('gambar potongan, diagram part');
    await page.getByTestId('rute-tool').click();
    await page.getByTestId('tool-search').fill('explo');
    // The search works on parts of names: `explo` narrows the picker to two tools, and the full
    // name then picks one of them.
    await expect(page.locator('[data-testid^="tool-opt-"]')).toHaveCount(2);
    await page.getByTestId('tool-opt-gambar_exploded').click();
    await expect(page.getByTestId('rute-tool-text')).toHaveText('gambar_exploded');
    await page.getByTestId('rute-save').click();
    await expect(alert(page, 'brand')).toHaveText(
      'Tersimpan: "gambar potongan" → gambar_exploded. Asisten AI langsung mematuhinya — tanpa restart.',
    );
    const [post] = await sentTo('POST', '/api/admin/maksud');
    // As with synonyms, the comma-separated phrases become a list; the note was left blank and is
    // sent as an empty string.
    expect(bodyOf(post)).toEqual({
      frasa: ['gambar potongan', 'diagram part'],
      tool: 'gambar_exploded',
      catatan: '',
    });
  });

  test('too general a phrase is refused with the form kept', async ({ page }) => {
    await asAdminOnEntry(page, 'Rute Maksud');
    await page.getByTestId('rute-frasa').fill('gambar');
    await page.getByTestId('rute-tool').click();
    await page.getByTestId('tool-opt-gambar_exploded').click();
    await page.getByTestId('rute-save').click();
    await expect(alert(page, 'danger')).toHaveText('Frasa terlalu umum: gambar');
    // A refusal must not cost the user the input, so both the phrase and the chosen tool are still
    // there to be corrected.
    await expect(page.getByTestId('rute-frasa')).toHaveValue('gambar');
    await expect(page.getByTestId('rute-tool-text')).toHaveText('gambar_exploded');
  });

  test('an answer without ceiling or tools', async ({ page }) => {
    // With `maks` null the page has to fall back to a ceiling of 60, the same text as with a
    // normal answer, and not print an empty value.
    await setBackendState({ maksud: { maks: null, tools: [] } });
    await asAdminOnEntry(page, 'Rute Maksud');
    await expect(page.getByTestId('rute-count')).toHaveText('9 dari 9 rute (plafon 60)');
    // `force` skips Playwright's checks that the control can be clicked, which would otherwise
    // wait until the timeout on a disabled one. With no tools to offer, the click must not open
    // the picker.
    await page.getByTestId('rute-tool').click({ force: true });
    await expect(page.getByTestId('tool-picker')).toHaveCount(0);
  });
});
