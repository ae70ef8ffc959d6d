/*
 * Drives the assistant's chat screen in a browser and checks each turn twice: by what the page
 * shows and by what reached the test backend. A test usually sets the backend's speed or failures
 * first, signs in and opens the screen, asks a question, and then reads the request log back as
 * chat calls. The split between streaming and plain calls matters most, because a failed stream is
 * followed by a plain request while a stopped one is not. The conversation id and message list in
 * those calls show whether history was kept, cleared or mixed between accounts.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  requestLog,
  setBackendState,
  shot,
  signIn,
  type LoggedRequest,
  test,
  resetBackendBeforeEach,
  signInToShell,
} from './helpers';

resetBackendBeforeEach();

/**
 * Must match the text of a suggestion chip, since two tests find the chip by it, and the same text
 * must then appear as the user's message.
 */
const PART_QUESTION = 'Cek stok part WG9925520270';
const QUOTA = 'Layanan AI sementara tidak tersedia (kuota penyedia AI habis) — hubungi admin.';

/**
 * The title is awaited so that later steps do not act on the screen that was open before the tab
 * was tapped.
 */
async function openAsisten(page: Page, username: string, password: string): Promise<void> {
  await signInToShell(page, username, password);
  await page.getByTestId('tab-Asisten').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Asisten AI');
}

/**
 * One chat request in the terms the tests compare. streamEnd is optional because it comes from the
 * log entry and not from the request body, and an entry may lack it.
 */
interface ChatCall {
  path: string;
  conversationId: string;
  messages: { role: string; content: string }[];
  streamEnd?: string;
}

/**
 * Keeps the log's order, so calls[0] is the first question and calls[1] the second. The exact
 * paths leave out other assistant requests, such as spreadsheet uploads or ratings.
 */
async function chatCalls(): Promise<ChatCall[]> {
  return (await requestLog())
    .filter((r: LoggedRequest) => r.path === '/api/ai/chat' || r.path === '/api/ai/chat-stream')
    .map((r) => {
      // An empty body is read as an empty object, and the defaults below turn missing fields into
      // '' and []. A malformed request then fails in a test's own comparison and not here.
      const body = JSON.parse(r.body || '{}') as {
        conversation_id?: string;
        messages?: { role: string; content: string }[];
      };
      return {
        path: r.path,
        conversationId: body.conversation_id ?? '',
        messages: body.messages ?? [],
        streamEnd: (r as { stream_end?: string }).stream_end,
      };
    });
}

/**
 * Counting the two kinds apart is what shows a fallback: one question whose stream fails gives one
 * entry in each list.
 */
const streamed = (calls: ChatCall[]) => calls.filter((c) => c.path === '/api/ai/chat-stream');
const plain = (calls: ChatCall[]) => calls.filter((c) => c.path === '/api/ai/chat');

/**
 * Returns once the send button is clicked, without waiting for an answer. The stop test depends on
 * that; other callers wait for the answer count themselves.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('asisten-input').fill(text);
  await page.getByTestId('asisten-send').click();
}

const userTexts = (page: Page) => page.getByTestId('asisten-user-text');
const answers = (page: Page) => page.getByTestId('asisten-answer');
/**
 * A table may be drawn as a grid or as cards, so either form is accepted.
 */
const table = (page: Page) => page.locator('[data-testid="md-grid"], [data-testid="md-cards"]');

test.describe('staff', () => {
  test('a suggestion streams in, and the conversation survives a reload', async ({ page }) => {
    // Tiny pieces with a pause between them keep the answer unfinished long enough for the step
    // line and the draft to be seen.
    await setBackendState({ ai: { chunk: 1, delay_ms: 2 } });
    await openAsisten(page, 'budi', 'budi123');
    await expect(page.getByTestId('asisten-status-text')).toHaveText(
      'Online · terhubung ke data live',
    );
    await page.getByTestId('asisten-suggestion').filter({ hasText: PART_QUESTION }).click();
    await expect(userTexts(page)).toHaveText([PART_QUESTION]);
    await expect(page.getByTestId('asisten-step-current')).toBeVisible();
    await expect(page.getByTestId('asisten-draft')).toContainText('Menulis jawaban…');
    await shot(page, 'asisten-draft');
    // The slow stream needs more time than the default wait. When the finished answer arrives the
    // draft must be gone, so the text is not shown twice.
    await expect(answers(page)).toHaveCount(1, { timeout: 30_000 });
    await expect(page.getByTestId('asisten-draft')).toHaveCount(0);
    const answer = answers(page).first();
    await expect(answer.locator(table(page))).toBeVisible();
    await expect(answer.getByTestId('asisten-sources')).toContainText('Sumber:');
    await expect(answer.getByTestId('asisten-tool-chip')).toHaveText([
      'Katalog part',
      'Detail part',
    ]);
    await shot(page, 'asisten-answer');
    const [first] = streamed(await chatCalls());
    expect(first.conversationId).toMatch(/^[0-9a-f]{32}$/);
    // The first call carries just the question; no greeting or other hidden message may travel
    // with it.
    expect(first.messages).toEqual([{ role: 'user', content: PART_QUESTION }]);

    // The slow drafting has been checked by now, so the delay is dropped for the second question.
    await setBackendState({ ai: { delay_ms: 0 } });
    await page.reload();
    await page.getByTestId('tab-Asisten').click();
    // After the reload both sides of the turn must be back before anything new is asked, which
    // shows they were restored and not fetched by a new question.
    await expect(userTexts(page)).toHaveText([PART_QUESTION]);
    await expect(answers(page)).toHaveCount(1);
    await ask(page, 'Repair kit transmisi HW19709XST');
    await expect(answers(page)).toHaveCount(2);
    // Six tools: four chips.
    await expect(answers(page).nth(1).getByTestId('asisten-tool-chip')).toHaveCount(4);
    const calls = streamed(await chatCalls());
    expect(calls).toHaveLength(2);
    // The reload must keep the id as well as the text. The second call carries the earlier
    // question, its answer and the new question, hence the roles user, assistant, user.
    expect(calls[1].conversationId).toBe(first.conversationId);
    expect(calls[1].messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
  });

  test('a stop shows no error, keeps the question and sends no plain request', async ({ page }) => {
    // The long pause leaves time to tap stop while the answer is still in its first steps.
    await setBackendState({ ai: { delay_ms: 400 } });
    await openAsisten(page, 'sari', 'sari123');
    await ask(page, PART_QUESTION);
    await expect(page.getByTestId('asisten-step-current')).toBeVisible();
    await page.getByTestId('asisten-stop').click();
    // The send button coming back is the sign that the turn has ended; the checks after it read
    // the settled screen.
    await expect(page.getByTestId('asisten-send')).toBeVisible();
    await expect(userTexts(page)).toHaveText([PART_QUESTION]);
    await expect(page.getByTestId('asisten-error')).toHaveCount(0);
    await expect(page.getByTestId('asisten-input')).toHaveValue('');
    // The backend may log the broken connection a little after the screen has changed, so this
    // polls. The optional access covers a moment when no call is logged yet.
    await expect.poll(async () => streamed(await chatCalls())[0]?.streamEnd).toBe('aborted');
    // An absent request cannot be awaited, so the test gives a wrongly started fallback half a
    // second to reach the log before counting.
    await page.waitForTimeout(500);
    expect(plain(await chatCalls())).toHaveLength(0);
    await expect(answers(page)).toHaveCount(0);
  });

  // Two ways for a stream to fail: it is refused outright, or it ends without a final answer. Both
  // must lead to the same fallback.
  for (const [name, knobs] of [
    ['an error status', { stream_status: 500, delay_ms: 0 }],
    ['a stream without an answer', { no_done: true, delay_ms: 0 }],
  ] as const) {
    test(`${name} falls back to exactly one plain request`, async ({ page }) => {
      await setBackendState({ ai: knobs });
      await openAsisten(page, 'budi', 'budi123');
      await ask(page, PART_QUESTION);
      await expect(answers(page)).toHaveCount(1);
      await expect(answers(page).first()).toContainText('WG9925520270');
      const calls = await chatCalls();
      expect(streamed(calls)).toHaveLength(1);
      expect(plain(calls)).toHaveLength(1);
      // The fallback repeats the same turn, so it must carry the same conversation id. A new id
      // would split the conversation in two.
      expect(plain(calls)[0].conversationId).toBe(streamed(calls)[0].conversationId);
      await expect(page.getByTestId('asisten-error')).toHaveCount(0);
    });
  }

  test('both requests failing show the message, and "Coba lagi" asks again', async ({ page }) => {
    // The plain request has to fail too, because a failed stream alone is hidden by the fallback.
    // The text shown is the detail of the plain reply.
    await setBackendState({
      ai: { stream_status: 500, plain_status: 503, plain_detail: 'Layanan sedang sibuk' },
    });
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'Cari part rem depan');
    await expect(page.getByTestId('asisten-error-text')).toHaveText('Layanan sedang sibuk');
    await shot(page, 'asisten-error');
    // The retry must succeed, so this relies on the new ai settings replacing the earlier ones,
    // failing statuses included, and not merging with them.
    await setBackendState({ ai: { delay_ms: 0 } });
    await page.getByTestId('asisten-retry').click();
    await expect(answers(page)).toHaveCount(1);
    // The retry adds the question again below the failed one. The second call therefore holds two
    // messages, the same question twice, with no answer between them.
    await expect(userTexts(page)).toHaveText(['Cari part rem depan', 'Cari part rem depan']);
    await expect(page.getByTestId('asisten-error')).toHaveCount(0);
    const calls = streamed(await chatCalls());
    expect(calls).toHaveLength(2);
    expect(calls[1].messages).toHaveLength(2);
  });

  test('a quota failure shows the quota text', async ({ page }) => {
    await setBackendState({
      ai: { stream_status: 502, plain_status: 502, plain_detail: 'Saldo penyedia habis' },
    });
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, 'Cari part rem depan');
    // The expected text differs from the detail sent by the backend: for this failure the screen
    // shows its own wording and not "Saldo penyedia habis".
    await expect(page.getByTestId('asisten-error-text')).toHaveText(QUOTA);
  });

  test('a 401 leaves only the login page, and back cannot return', async ({ page }) => {
    await openAsisten(page, 'budi', 'budi123');
    // Set after the screen is open, so the session ends in the middle of use and the question is
    // the request that finds out.
    await setBackendState({
      faults: { 'POST /api/ai/chat-stream': { status: 401, detail: 'Sesi berakhir', times: 1 } },
    });
    await ask(page, 'Cari part rem depan');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('asisten-screen')).toHaveCount(0);
    // The shell frame must be gone as well as the chat; a login page laid over a live shell would
    // still leave the old screens within reach.
    await expect(page.getByTestId('shell-frame')).toHaveCount(0);
    // Going back must not bring the chat out of the browser history, so the same checks are made
    // again afterwards.
    await page.goBack();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('asisten-screen')).toHaveCount(0);
  });

  test('an assistant switched off for the account locks the input', async ({ page }) => {
    await setBackendState({ ai_status: { allowed: false } });
    await openAsisten(page, 'budi', 'budi123');
    await expect(page.getByTestId('asisten-status-text')).toHaveText('Nonaktif');
    await expect(page.getByTestId('asisten-notice-text')).toHaveText(
      'Asisten AI dimatikan untuk akun ini oleh admin (Menu Control).',
    );
    await expect(page.getByTestId('asisten-input')).toHaveAttribute(
      'placeholder',
      'Asisten AI tidak aktif',
    );
    // Both ways of asking are tried, a suggestion and the send button. The forced click skips
    // Playwright's check that the button is enabled, which would otherwise wait until the timeout
    // on a locked one.
    await page.getByTestId('asisten-suggestion').first().click();
    await page.getByTestId('asisten-send').click({ force: true });
    await expect(page.getByTestId('asisten-empty')).toBeVisible();
    // Counts streaming and plain calls together, so a question that slipped out by either path
    // would show.
    expect(await chatCalls()).toHaveLength(0);
  });

  test('maintenance shows the dialog, and questions still go out', async ({ page }) => {
    await setBackendState({ ai_status: { perbaikan: true }, ai: { delay_ms: 0 } });
    await openAsisten(page, 'budi', 'budi123');
    await expect(page.getByTestId('asisten-maintenance')).toContainText(
      '🔧 Asisten AI sedang perbaikan',
    );
    await shot(page, 'asisten-maintenance');
    await page.getByTestId('asisten-mengerti').click();
    await expect(page.getByTestId('asisten-maintenance')).toHaveCount(0);
    await expect(page.getByTestId('asisten-notice-text')).toHaveText(
      '🔧 Asisten AI sedang dalam perbaikan. Silakan coba lagi nanti.',
    );
    // Maintenance is a notice and not a lock: the status stays online, and the question below must
    // still be answered. Compare the switched-off account above, where nothing is sent.
    await expect(page.getByTestId('asisten-status-text')).toHaveText(
      'Online · terhubung ke data live',
    );
    await ask(page, PART_QUESTION);
    await expect(answers(page)).toHaveCount(1);
  });

  test('"Chat Baru" → "Hapus" empties the screen and the next turn has a new id', async ({
    page,
  }) => {
    await setBackendState({ ai: { delay_ms: 0 } });
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, PART_QUESTION);
    await expect(answers(page)).toHaveCount(1);
    await page.getByTestId('asisten-chat-baru').click();
    await expect(page.getByText('Hapus percakapan ini?')).toBeVisible();
    // Clearing needs the confirmation; the empty state is awaited so that the next question is
    // asked in the new conversation.
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('asisten-empty')).toBeVisible();
    await ask(page, 'Cari part rem depan');
    await expect(answers(page)).toHaveCount(1);
    const calls = streamed(await chatCalls());
    expect(calls).toHaveLength(2);
    expect(calls[1].conversationId).toMatch(/^[0-9a-f]{32}$/);
    // A new id alone would not prove the clearing. The single message in the second call shows
    // that the old question and answer were left behind as well.
    expect(calls[1].conversationId).not.toBe(calls[0].conversationId);
    expect(calls[1].messages).toHaveLength(1);
  });

  test('"Salin" copies the Markdown source', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission, so it is granted before the page
    // tries.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await setBackendState({ ai: { delay_ms: 0 } });
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, PART_QUESTION);
    await expect(answers(page)).toHaveCount(1);
    await page.getByTestId('asisten-copy').click();
    await expect(page.getByText('Jawaban disalin')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The asterisks and the pipes exist in the source alone. Text copied from the rendered answer
    // would have lost both.
    expect(copied).toContain('**WG9925520270');
    expect(copied).toContain('| Gudang | Stok |');
  });
});

test.describe('accounts', () => {
  test('each account keeps its own conversation', async ({ page }) => {
    await setBackendState({ ai: { delay_ms: 0 } });
    await openAsisten(page, 'budi', 'budi123');
    await ask(page, PART_QUESTION);
    await expect(answers(page)).toHaveCount(1);
    // The accounts are switched through the page's own logout and login, with no reload in
    // between, so a conversation left in memory would show up under the next user.
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').click();

    await page.getByTestId('login-username').fill('andi');
    await page.getByTestId('login-password').fill('andi123');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Asisten').click();
    await expect(page.getByTestId('asisten-empty')).toBeVisible();
    await ask(page, 'Cari part rem depan');
    await expect(answers(page)).toHaveCount(1);
    await expect(userTexts(page)).toHaveText(['Cari part rem depan']);
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').click();

    await page.getByTestId('login-username').fill('budi');
    await page.getByTestId('login-password').fill('budi123');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Asisten').click();
    // Returning to the first account brings its question back and sends nothing, which is why the
    // log below still holds two calls.
    await expect(userTexts(page)).toHaveText([PART_QUESTION]);

    const calls = streamed(await chatCalls());
    expect(calls).toHaveLength(2);
    expect(calls[0].conversationId).not.toBe(calls[1].conversationId);
    // The second account's call holds its own question alone; a message from the first account
    // here would mean that a conversation had leaked.
    expect(calls[1].messages).toEqual([{ role: 'user', content: 'Cari part rem depan' }]);
  });

  for (const [fault, how] of [
    [{ status: 503, detail: 'Sibuk' }, 'answering 503'],
    [{ drop: true }, 'dropping the connection'],
  ] as const) {
    test(`with the user record ${how}, a question is answered at once`, async ({ page }) => {
      // The fault is in place before sign-in, so the chat has to work without the user record from
      // the start.
      await setBackendState({ ai: { delay_ms: 0 }, faults: { 'GET /api/auth/me': fault } });
      await openAsisten(page, 'budi', 'budi123');
      await ask(page, PART_QUESTION);
      await expect(answers(page)).toHaveCount(1);
      await expect(page.getByTestId('asisten-error')).toHaveCount(0);
      const calls = streamed(await chatCalls());
      expect(calls).toHaveLength(1);
      // The id must still be well formed, 32 hex digits, although the user record could not be
      // read.
      expect(calls[0].conversationId).toMatch(/^[0-9a-f]{32}$/);
    });
  }

  test('a buyer asks, watches the answer and asks again', async ({ page }) => {
    await setBackendState({ ai: { chunk: 16, delay_ms: 5 } });
    await openAsisten(page, 'andi', 'andi123');
    await page.getByTestId('asisten-suggestion').filter({ hasText: PART_QUESTION }).click();
    // The buyer follows the same path as staff: the draft is seen first, then the finished answer.
    await expect(page.getByTestId('asisten-draft')).toBeVisible();
    await expect(answers(page)).toHaveCount(1, { timeout: 30_000 });
    // In the browser Shift+Enter breaks the line and Enter sends.
    const input = page.getByTestId('asisten-input');
    await input.fill('Gudang apa saja');
    await input.press('Shift+Enter');
    // Typed key by key because fill would replace the first line and the break just entered.
    await input.pressSequentially('yang tersedia?');
    await expect(input).toHaveValue('Gudang apa saja\nyang tersedia?');
    await input.press('Enter');
    await expect(userTexts(page).nth(1)).toHaveText('Gudang apa saja\nyang tersedia?');
    await expect(input).toHaveValue('');
    // The field is emptied and keeps the focus, so the next question can be typed without
    // clicking.
    await expect(input).toBeFocused();
    await expect(answers(page)).toHaveCount(2, { timeout: 30_000 });
    await expect(answers(page).nth(1)).toContainText('gudang');
    await shot(page, 'asisten-buyer');
  });

  test('an administrator asks one question', async ({ page }) => {
    await setBackendState({ ai: { delay_ms: 0 } });
    // This account goes in through the drawer entry and not the tab, so the second way to the
    // screen is covered too.
    await signIn(page, 'admin', 'admin123');
    await expect(page.getByTestId('shell-title')).toBeVisible();
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-item-Asisten AI').click();
    await expect(page.getByTestId('shell-title')).toHaveText('Asisten AI');
    await ask(page, PART_QUESTION);
    await expect(answers(page)).toHaveCount(1);
  });
});
