/*
 * Renders the assistant's curation screens with a mocked API and a mocked navigation, and checks
 * the behaviour they have in common. Overlapping loads, pull-to-refresh and timeouts run across
 * several screens, the last two from tables with one row per screen. The later groups cover the
 * hand-over of a search term to the synonym form, and edits or deletions that go by list position
 * while the list changes on the server. Mocks and dialogs are reset around each test, so no queued
 * answer or open question reaches the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException, TimeoutError } from '../../api/errors';
import { AppNav, AppNavContext, KorScreen, type NavOps } from '../../app/nav';
import {
  AIFeedbackList,
  AIFeedbackRow,
  MaksudEntry,
  SearchMiss,
  SinonimEntry,
  ChatLogSummary,
} from '../../models/admin_ai';
import { __forTests as dialogsForTests, KorOverlayHost } from '../../widgets/dialogs';
import { ChatLogScreen } from './chat_log_screen';
import { FeedbackScreen } from './feedback_screen';
import { MAKSUD_BERUBAH, MaksudScreen } from './maksud_screen';
import { MissesScreen } from './misses_screen';
import { SINONIM_BERUBAH, SinonimScreen } from './sinonim_screen';
import { deferred } from '../../../test/deferred';

// Hoisted above the imports by Jest, so the screens bind to these mocks. A method that is not
// listed here is undefined when a screen calls it.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    listAiFeedback: jest.fn(),
    resolveAiFeedback: jest.fn(),
    chatLog: jest.fn(),
    deleteChatLog: jest.fn(),
    searchMisses: jest.fn(),
    resolveSearchMiss: jest.fn(),
    sinonim: jest.fn(),
    sinonimUsulan: jest.fn(),
    addSinonim: jest.fn(),
    updateSinonim: jest.fn(),
    deleteSinonim: jest.fn(),
    generateSinonimUsulan: jest.fn(),
    approveSinonimUsulan: jest.fn(),
    rejectSinonimUsulan: jest.fn(),
    maksud: jest.fn(),
    addMaksud: jest.fn(),
    updateMaksud: jest.fn(),
    deleteMaksud: jest.fn(),
  },
}));

/**
 * Same object under a type that exposes the mock methods, with the keys still checked against the
 * real service.
 */
const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

/**
 * Lets promise callbacks that are already queued run inside act, so the state updates of settled
 * loads are applied before the next check. It does not wait for timers or for promises still
 * pending.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

/**
 * Puts the overlay host beside the screen because confirmations are drawn there; without it
 * answerYes would find no button. The navigation mocks are returned so that a test can check where
 * a screen wanted to go.
 */
function renderWithNav(body: ReactElement) {
  const ops: { [K in keyof NavOps]: jest.Mock } = {
    go: jest.fn(),
    back: jest.fn(),
    toast: jest.fn(),
  };
  const nav = new AppNav(
    {
      screen: KorScreen.feedback,
      username: 'admin',
      role: 'admin',
      fitur: new Set(),
      gudangKelola: [],
      config: new Map(),
      accessible: new Set(),
    },
    ops,
  );
  const view = render(
    <>
      <AppNavContext.Provider value={nav}>{body}</AppNavContext.Provider>
      <KorOverlayHost />
    </>,
  );
  return { ops, view };
}

const rating = (id: number, question: string, rating = 'down') =>
  new AIFeedbackRow(
    id,
    '2025-03-05T07:07:00',
    'budi',
    'user',
    rating,
    question,
    null,
    null,
    null,
    false,
  );

/**
 * The second count stays 0 whatever the rows are rated; the tests rely on the row texts and on the
 * list being empty or not.
 */
const list = (...rows: AIFeedbackRow[]) =>
  new AIFeedbackList(rows.length, 0, rows.length, rows.length, rows);

const sin = (grup: string, trigger: string, keyword: string) =>
  new SinonimEntry(grup, [trigger], [keyword]);

/**
 * Three groups with nothing in common, so a test can tell by content which one a position points
 * to: A is 0, B is 1, C is 2.
 */
const dict = [sin('A', 'satu', 'ONE'), sin('B', 'dua', 'TWO'), sin('C', 'tiga', 'THREE')];

const rute = (frasa: string, tool: string) => new MaksudEntry([frasa], tool, '');

/**
 * Two routes with different tools, at positions 0 and 1. Tests spread this object to change one
 * field and leave the shared one alone.
 */
const routes = {
  entries: [rute('isi kit', 'kit'), rute('cek rangka', 'unit')],
  maks: 60,
  tools: ['kit', 'unit'],
};

/**
 * The constructor takes its values by position: eight zeros, two lists, a null, two maps and six
 * zeros, 19 in all. "as const" turns the zeros into tuples of known length, which TypeScript needs
 * to accept the spreads.
 */
const emptySummary = new ChatLogSummary(
  ...([0, 0, 0, 0, 0, 0, 0, 0] as const),
  [],
  [],
  null,
  new Map(),
  new Map(),
  ...([0, 0, 0, 0, 0, 0] as const),
);

beforeEach(() => {
  // mockReset also drops queued one-time answers, which clearing the calls alone would leave for
  // the next test.
  for (const f of Object.values(api)) f.mockReset();
});

afterEach(() => {
  // Dialog state lives in a module and outlasts a render. act is needed because a mounted host may
  // redraw on the reset.
  act(() => dialogsForTests.reset());
});

describe('loads: the latest started one wins', () => {
  it('drops a rating list that a filter change overtook', async () => {
    const first = deferred<AIFeedbackList>();
    const second = deferred<AIFeedbackList>();
    // Answers are handed out in call order: the load on opening gets the first promise, the filter
    // change the second.
    api.listAiFeedback.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderWithNav(<FeedbackScreen />);
    fireEvent.press(screen.getByTestId('fb-filter-1'));
    expect(api.listAiFeedback.mock.calls).toEqual([
      [true, 'down'],
      [false, 'up'],
    ]);
    await act(async () => second.resolve(list(rating(2, 'jawaban bagus', 'up'))));
    // The overtaken answer comes last and must change neither the rows nor the loading state.
    await act(async () => first.resolve(list(rating(1, 'lama dan basi'))));
    expect(screen.getByText('jawaban bagus')).toBeTruthy();
    expect(screen.queryByText('lama dan basi')).toBeNull();
    expect(screen.queryByTestId('ai-loading')).toBeNull();
  });

  // The load on opening stays pending while the refresh is answered with the three groups. When
  // the older answer then brings one group, the count must still read 3 of 3.
  it('drops a dictionary that a pull-to-refresh overtook', async () => {
    const first = deferred<readonly SinonimEntry[]>();
    api.sinonim.mockReturnValueOnce(first.promise).mockResolvedValueOnce(dict);
    api.sinonimUsulan.mockResolvedValue([]);
    const { view } = renderWithNav(<SinonimScreen params={{}} />);
    // The gesture has no counterpart in the test renderer, so the handler is called straight from
    // the control's props.
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => first.resolve([sin('X', 'basi', 'OLD')]));
    expect(screen.getByTestId('sin-count')).toHaveTextContent('3 dari 3 entri');
    expect(screen.queryByText('basi')).toBeNull();
  });
});

describe('pull-to-refresh reloads each screen', () => {
  // Screens and mocks are wrapped in functions, so they are created or looked up when the row runs
  // and not when the table is built.
  it.each<[string, () => ReactElement, () => jest.Mock]>([
    ['ratings', () => <FeedbackScreen />, () => api.listAiFeedback],
    ['chat log', () => <ChatLogScreen />, () => api.chatLog],
    ['misses', () => <MissesScreen />, () => api.searchMisses],
    ['synonyms', () => <SinonimScreen params={{}} />, () => api.sinonim],
    ['routes', () => <MaksudScreen />, () => api.maksud],
  ])('%s', async (_name, body, load) => {
    // Answers for all the screens are set each time, which lets one test body serve every row of
    // the table.
    api.listAiFeedback.mockResolvedValue(list());
    api.chatLog.mockResolvedValue({ log: [], ringkasan: emptySummary });
    api.searchMisses.mockResolvedValue({ jumlah: 0, misses: [], total: 0 });
    api.sinonim.mockResolvedValue([]);
    api.sinonimUsulan.mockResolvedValue([]);
    api.maksud.mockResolvedValue({ entries: [], maks: 60, tools: [] });
    const { view } = renderWithNav(body());
    await flush();
    // Opening must load exactly once; the refresh then brings the count to two.
    expect(load()).toHaveBeenCalledTimes(1);
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(load()).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('ai-loading')).toBeNull();
  });
});

describe('failures', () => {
  // The last two columns are the prefix of the screen's test ids and the start of its empty-state
  // title.
  it.each<[string, () => ReactElement, () => jest.Mock, string, string]>([
    ['ratings', () => <FeedbackScreen />, () => api.listAiFeedback, 'fb', 'Tidak ada 👎'],
    ['chat log', () => <ChatLogScreen />, () => api.chatLog, 'log', 'Belum ada log'],
    ['misses', () => <MissesScreen />, () => api.searchMisses, 'miss', 'Tidak ada pencarian'],
    ['synonyms', () => <SinonimScreen params={{}} />, () => api.sinonim, 'sin', 'Kamus masih'],
    ['routes', () => <MaksudScreen />, () => api.maksud, 'rute', 'Belum ada rute'],
  ])(
    '%s: a first load that times out ends the loading state with the connection message and a retry, not the empty state',
    async (_name, body, load, id, empty) => {
      api.listAiFeedback.mockResolvedValue(list());
      api.chatLog.mockResolvedValue({ log: [], ringkasan: emptySummary });
      api.searchMisses.mockResolvedValue({ jumlah: 0, misses: [], total: 0 });
      api.sinonim.mockResolvedValue([]);
      api.sinonimUsulan.mockResolvedValue([]);
      api.maksud.mockResolvedValue({ entries: [], maks: 60, tools: [] });
      // A one-time answer is used before the default, so the first load fails and the retry gets
      // the empty answer set above.
      load().mockRejectedValueOnce(new TimeoutError());
      renderWithNav(body());
      await flush();
      expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent(
        'Gagal terhubung. Periksa koneksi Anda.',
      );
      expect(screen.queryByTestId('ai-loading')).toBeNull();
      // "Nothing there" would be a false statement after a failed load, so the empty title may
      // appear only once the retry has succeeded.
      expect(screen.queryByText(new RegExp(`^${empty}`))).toBeNull();
      fireEvent.press(screen.getByTestId(`${id}-load-failed-retry`));
      await flush();
      expect(screen.getByText(new RegExp(`^${empty}`))).toBeTruthy();
      expect(screen.queryByTestId('ai-alert-danger')).toBeNull();
    },
  );

  // The second press proves that the buttons were freed after the failure. searchMisses would
  // answer with the same term again, so its disappearance comes from the screen and not from a
  // reload. The total starts at 0 although one term is listed, so taking one away must not show
  // -1.
  it('a failed mark keeps the term and frees the buttons', async () => {
    api.searchMisses.mockResolvedValue({
      jumlah: 1,
      total: 0,
      misses: [new SearchMiss('bos arm', 6, ['nama'], ['search'])],
    });
    api.resolveSearchMiss.mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    renderWithNav(<MissesScreen />);
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('miss-selesai-bos arm')));
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent('Server sibuk');
    expect(screen.getByTestId('miss-bos arm')).toBeTruthy();
    api.resolveSearchMiss.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('miss-selesai-bos arm')));
    expect(screen.queryByTestId('miss-bos arm')).toBeNull();
    // A count of 0 stays 0.
    expect(screen.getByTestId('miss-total')).toHaveTextContent('0 istilah unik belum ketemu');
  });

  // The leading space is part of the term and has to survive both in the button's id and in the
  // navigation parameter. Trimming is left to the screen that receives it, as the next group
  // shows.
  it('"+ Sinonim" sends the term as listed', async () => {
    api.searchMisses.mockResolvedValue({
      jumlah: 1,
      total: 1,
      misses: [new SearchMiss(' karet stabil', 9, [], [])],
    });
    const { ops } = renderWithNav(<MissesScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('miss-sinonim- karet stabil'));
    expect(ops.go).toHaveBeenCalledWith(KorScreen.sinonim, { trigger: ' karet stabil' });
  });
});

describe('the synonym screen opened with a term', () => {
  beforeEach(() => {
    api.sinonim.mockResolvedValue(dict);
    api.sinonimUsulan.mockResolvedValue([]);
  });

  it('fills the form with the trimmed term and says where it came from', async () => {
    renderWithNav(<SinonimScreen params={{ trigger: ' kampas ' }} />);
    await flush();
    expect(screen.getByTestId('sin-triggers').props.value).toBe('kampas');
    expect(screen.getByTestId('ai-alert-brand')).toHaveTextContent(
      'Istilah "kampas" diisikan dari Pencarian Nihil. Lengkapi kata kunci katalognya, lalu Simpan.',
    );
  });

  // Blank, absent and null all count as no term: no text is filled in and no notice appears. Each
  // object sits in an array of its own because it.each spreads the inner array into arguments.
  it.each([[{ trigger: '   ' }], [{}], [{ trigger: null }]])(
    'leaves the form empty for %j',
    async (params) => {
      renderWithNav(<SinonimScreen params={params} />);
      await flush();
      expect(screen.getByTestId('sin-triggers').props.value).toBe('');
      expect(screen.queryByTestId('ai-alert-brand')).toBeNull();
    },
  );
});

/**
 * Presses the confirm button of the open question; the async act also lets the work it starts run
 * on.
 */
async function answerYes() {
  await act(async () => fireEvent.press(screen.getByTestId('confirm-action')));
}

// Updates and deletions name an entry by its position, which shifts when someone else edits the
// list. These tests give the mocks different answers over time and check that the screens look up
// the chosen entry again before they write.
describe('position addressing follows the chosen entry', () => {
  beforeEach(() => {
    api.sinonimUsulan.mockResolvedValue([]);
    api.updateSinonim.mockResolvedValue(null);
    api.deleteSinonim.mockResolvedValue(null);
  });

  it('updates the group where it stands after an earlier one was deleted elsewhere', async () => {
    // The first answer fills the screen; later ones lack group A, so C has moved from position 2
    // to 1.
    api.sinonim.mockResolvedValueOnce(dict).mockResolvedValue(dict.slice(1));
    renderWithNav(<SinonimScreen params={{}} />);
    await flush();
    fireEvent.press(screen.getByTestId('sin-edit-2'));
    fireEvent.changeText(screen.getByTestId('sin-keywords'), 'THREE, TIGA');
    await act(async () => fireEvent.press(screen.getByTestId('sin-save')));
    // Position 1 is where C stands now, not the 2 that was tapped. The typed text was split at the
    // comma into two trimmed keywords.
    expect(api.updateSinonim).toHaveBeenCalledWith(
      1,
      new SinonimEntry('C', ['tiga'], ['THREE', 'TIGA']),
    );
  });

  // C keeps its position and trigger, but its keyword is now TRE. The entry no longer matches the
  // one being edited, so nothing may be overwritten. The form returns to adding, the typed text
  // survives and the list shows the new content.
  it('sends nothing for a changed group, reloads and keeps the typed text', async () => {
    const changed = [dict[0], dict[1], sin('C', 'tiga', 'TRE')];
    api.sinonim.mockResolvedValueOnce(dict).mockResolvedValue(changed);
    renderWithNav(<SinonimScreen params={{}} />);
    await flush();
    fireEvent.press(screen.getByTestId('sin-edit-2'));
    fireEvent.changeText(screen.getByTestId('sin-keywords'), 'THREE, TIGA');
    await act(async () => fireEvent.press(screen.getByTestId('sin-save')));
    expect(api.updateSinonim).not.toHaveBeenCalled();
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent(SINONIM_BERUBAH);
    expect(screen.getByText('➕ Tambah sinonim')).toBeTruthy();
    expect(screen.getByTestId('sin-keywords').props.value).toBe('THREE, TIGA');
    expect(screen.getByText('TRE')).toBeTruthy();
  });

  it('an edit keeps following its group through a deletion before it', async () => {
    // Three stages: the load on opening, the look-up before the deletion, and every read after it,
    // when A is gone.
    api.sinonim
      .mockResolvedValueOnce(dict)
      .mockResolvedValueOnce(dict)
      .mockResolvedValue(dict.slice(1));
    renderWithNav(<SinonimScreen params={{}} />);
    await flush();
    fireEvent.press(screen.getByTestId('sin-edit-2'));
    await act(async () => fireEvent.press(screen.getByTestId('sin-delete-0')));
    await answerYes();
    expect(api.deleteSinonim).toHaveBeenCalledWith(0);
    // The heading counts from 1, so position 1 reads as #2.
    expect(screen.getByText('✏️ Edit entri #2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('sin-save')));
    // Nothing was typed, so the group goes out unchanged, addressed by its new position.
    expect(api.updateSinonim).toHaveBeenCalledWith(1, dict[2]);
  });

  it('disables the entry actions and the save button while a deletion runs', async () => {
    // Holds the deletion open so that the buttons can be checked while it is running.
    const gate = deferred<null>();
    api.sinonim.mockResolvedValue(dict);
    api.deleteSinonim.mockReturnValueOnce(gate.promise);
    renderWithNav(<SinonimScreen params={{}} />);
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('sin-delete-1')));
    await answerYes();
    expect(api.deleteSinonim).toHaveBeenCalledWith(1);
    for (const id of ['sin-edit-0', 'sin-delete-2', 'sin-save']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Releases the request inside act, so the updates that follow do not land after the test has
    // ended.
    await act(async () => gate.resolve(null));
  });

  // The route keeps its phrase, but its tool changed from unit to kit between the load and the
  // confirmation. Such a difference is enough to refuse, even though the question was answered
  // with yes.
  it('refuses to delete a route changed elsewhere', async () => {
    api.maksud
      .mockResolvedValueOnce(routes)
      .mockResolvedValue({ ...routes, entries: [routes.entries[0], rute('cek rangka', 'kit')] });
    renderWithNav(<MaksudScreen />);
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('rute-delete-1')));
    await answerYes();
    expect(api.deleteMaksud).not.toHaveBeenCalled();
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent(MAKSUD_BERUBAH);
  });
});

describe('intent routes', () => {
  // The server offers no tools here, so there is nothing to pick. The edited route still shows
  // unit, which therefore comes from the entry and not from the offered list.
  it('an answer without tools keeps the picker shut, and an edit keeps its tool', async () => {
    api.maksud.mockResolvedValue({ ...routes, tools: [] });
    renderWithNav(<MaksudScreen />);
    await flush();
    expect(screen.getByTestId('rute-tool')).toBeDisabled();
    expect(screen.queryByTestId('tool-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('rute-edit-1'));
    expect(screen.getByTestId('rute-tool-text')).toHaveTextContent('unit');
  });

  // A phrase is typed but no tool is chosen. The form has to stop this itself, so the API must not
  // be called at all.
  it('a save without a tool is refused on the device', async () => {
    api.maksud.mockResolvedValue(routes);
    renderWithNav(<MaksudScreen />);
    await flush();
    fireEvent.changeText(screen.getByTestId('rute-frasa'), 'gambar teknis');
    await act(async () => fireEvent.press(screen.getByTestId('rute-save')));
    expect(api.addMaksud).not.toHaveBeenCalled();
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent(
      'Isi minimal satu frasa dan pilih alat tujuannya.',
    );
  });
});
