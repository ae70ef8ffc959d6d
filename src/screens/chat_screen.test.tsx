/*
 * Runs the buyer's chat screen and its pure helpers against a mocked ApiService, with the
 * navigation context supplied by the test. Fake timers and default answers are set before each
 * test, so a test overrides just the answers it is about, and does so before rendering because the
 * first load starts on mount. After rendering, flush lets the pending promises settle without
 * moving the clock, and advance moves the clock to drive the poll. Results are read from the drawn
 * tree by text or test id, and from the calls the mocks recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { inPlainScrollView } from '../../test/nested_lists';
import { ApiService } from '../api/api_service';
import { ApiException, TimeoutError } from '../api/errors';
import { AppNavContext, KorScreen, type ParamMap } from '../app/nav';
import { BuyerChatThread, ChatMessage } from '../models/chat';
import { BuyerLocation } from '../models/shop';
import {
  CHAT_LIST_OFFLINE,
  CHAT_POLL_MS,
  ChatScreen,
  labelOf,
  otherLocations,
  resolveGudang,
} from './chat_screen';
import { deferred } from '../../test/deferred';
import { staffNav } from '../../test/staff_screen';

// Jest hoists this above the imports, so the screen receives the same stubs as the test. The stubs
// return undefined until beforeEach gives them answers, and an ApiService method not listed here
// would fail as soon as it was called.
jest.mock('../api/api_service', () => ({
  ApiService: {
    buyerChatThreads: jest.fn(),
    buyerLocations: jest.fn(),
    buyerGudangChat: jest.fn(),
    sendBuyerGudangChat: jest.fn(),
  },
}));

/**
 * A view of the mocked object as jest mocks; the cast goes through unknown because the declared
 * type is still that of the real service.
 */
const api = ApiService as unknown as Record<
  'buyerChatThreads' | 'buyerLocations' | 'buyerGudangChat' | 'sendBuyerGudangChat',
  jest.Mock
>;

/**
 * Key and label differ only in the capital letter, which lets the tests tell a match on the key
 * from a match on the label.
 */
const LOCS = [
  new BuyerLocation('jakarta', 'Jakarta'),
  new BuyerLocation('surabaya', 'Surabaya'),
  new BuyerLocation('balikpapan', 'Balikpapan'),
];
const thread = (key: string, last = 'Halo') =>
  new BuyerChatThread(key, last, '2026-03-05T07:07:00Z');

const flush = () =>
  act(async () => {
    // Each turn lets one round of promise callbacks run. Thirty rounds leave room for chained
    // awaits such as Promise.all followed by the rest of load; no timer fires here, so the poll
    // stays still.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promises settle between timers, so the answer to a poll lands inside
    // act too.
    await jest.advanceTimersByTimeAsync(ms);
  });

function renderScreen(params: ParamMap = {}) {
  // The screen takes "gudang" from its params prop and the user name from this context, hence both
  // are supplied.
  const { nav } = staffNav({
    screen: KorScreen.chat,
    params,
    username: 'andi',
    role: 'pembeli',
  });
  return render(
    <AppNavContext.Provider value={nav}>
      <ChatScreen params={params} />
    </AppNavContext.Provider>,
  );
}

beforeEach(() => {
  // The clock must be fake before anything renders, or the poll would be scheduled on the real one
  // and advance could not reach it.
  jest.useFakeTimers();
  // mockReset also drops unused one-time answers and recorded calls, so call counts start from
  // zero in each test.
  api.buyerChatThreads.mockReset().mockResolvedValue([]);
  api.buyerLocations.mockReset().mockResolvedValue(LOCS);
  api.buyerGudangChat.mockReset().mockResolvedValue([]);
  api.sendBuyerGudangChat.mockReset().mockResolvedValue({ ok: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('rules', () => {
  // The third row looks like a label match but is the fallback: keys compare case-sensitively,
  // "Surabaya" is no key, and the text comes back as given.
  it.each([
    ['surabaya', 'Surabaya'],
    ['medan', 'medan'],
    ['Surabaya', 'Surabaya'],
  ])('labelOf(%j) is %j', (key, label) => {
    expect(labelOf(LOCS, key)).toBe(label);
  });

  it('labelOf takes the first warehouse with the key', () => {
    expect(labelOf([...LOCS, new BuyerLocation('jakarta', 'Lain')], 'jakarta')).toBe('Jakarta');
  });

  // The rows cover a key, a prefixed label, a bare label, and a name that matches nothing and is
  // returned unchanged.
  it.each([
    ['surabaya', 'surabaya'],
    ['Gudang Surabaya', 'surabaya'],
    ['Balikpapan', 'balikpapan'],
    ['Gudang Medan', 'Gudang Medan'],
  ])('a "gudang" of %j opens the warehouse %j', (given, key) => {
    expect(resolveGudang(LOCS, given)).toBe(key);
  });

  it('"Gudang Lain" lists the warehouses without a conversation, in list order', () => {
    const keys = (t: BuyerChatThread[]) => otherLocations(LOCS, t).map((l) => l.key);
    expect(keys([thread('surabaya')])).toEqual(['jakarta', 'balikpapan']);
    expect(keys([thread('balikpapan'), thread('jakarta'), thread('surabaya')])).toEqual([]);
    // A thread keyed "Surabaya" does not take the warehouse "surabaya", so all three remain.
    expect(keys([thread('Surabaya')])).toEqual(['jakarta', 'surabaya', 'balikpapan']);
  });
});

describe('list', () => {
  it('without conversations shows only "Mulai Chat"', async () => {
    renderScreen();
    await flush();
    expect(screen.queryByTestId('chat-threads')).toBeNull();
    expect(screen.getByText('Mulai Chat')).toBeTruthy();
    expect(screen.getByTestId('chat-gudang-jakarta')).toBeTruthy();
  });

  it('with conversations with every warehouse, "Gudang Lain" has its title alone', async () => {
    api.buyerChatThreads.mockResolvedValue(LOCS.map((l) => thread(l.key, `pesan ${l.key}`)));
    renderScreen();
    await flush();
    expect(screen.getByText('Gudang Lain')).toBeTruthy();
    // The trailing dash in the pattern matches warehouse rows but not the title, whose id is plain
    // "chat-gudang".
    expect(screen.queryByTestId(/^chat-gudang-/)).toBeNull();
    expect(screen.getByText('Gudang Balikpapan')).toBeTruthy();
    expect(screen.getByText('pesan balikpapan')).toBeTruthy();
  });

  it.each([
    ['a backend error', new ApiException(500, 'Chat tidak bisa dimuat'), 'Chat tidak bisa dimuat'],
    ['a time-out', new TimeoutError('habis'), CHAT_LIST_OFFLINE],
  ])(
    'a first load meeting %s shows its message and a retry, not empty lists',
    async (_, err, msg) => {
      // Rejecting one of the two calls is enough, since load awaits both together. The rejection
      // is used once, so the retry below gets the default answer.
      api.buyerLocations.mockRejectedValueOnce(err);
      renderScreen();
      await flush();
      expect(screen.getByTestId('chat-error')).toHaveTextContent(msg);
      expect(screen.queryByTestId('chat-loading')).toBeNull();
      expect(screen.queryByText('Belum ada gudang yang bisa dihubungi.')).toBeNull();
      expect(screen.queryByTestId('chat-gudang')).toBeNull();
      fireEvent.press(screen.getByTestId('chat-load-failed-retry'));
      await flush();
      expect(screen.queryByTestId('chat-error')).toBeNull();
      expect(screen.getByTestId('chat-gudang')).toBeTruthy();
    },
  );
});

describe('a long list', () => {
  it('draws its first rows only; the rest wait in its data', async () => {
    const many = Array.from({ length: 300 }, (_, i) => thread(`g${i}`, `pesan ${i}`));
    api.buyerChatThreads.mockResolvedValue(many);
    renderScreen();
    await flush();
    expect(screen.getByTestId('chat-thread-g0')).toHaveTextContent(/pesan 0/);
    // FlatList mounts a limited first batch, so the last row is absent from the tree although its
    // data is present.
    expect(screen.queryByTestId('chat-thread-g299')).toBeNull();
    const data = (screen.UNSAFE_getByType(FlatList).props as { data: readonly unknown[] }).data;
    // Both titles, 300 conversations and the three warehouses still to write to.
    expect(data).toHaveLength(2 + 300 + 3);
  });
});

describe('conversation', () => {
  it("the panel's list nests in a list, not in a plain ScrollView", async () => {
    api.buyerGudangChat.mockResolvedValue([
      new ChatMessage('admin', 'gudang', 'Ada', '2026-03-05T07:07:00Z'),
    ]);
    renderScreen({ gudang: 'jakarta' });
    await flush();
    // A virtualized list inside a plain ScrollView of the same direction cannot tell which rows
    // are visible and loses its windowing.
    expect(inPlainScrollView(screen.getByTestId('chat-panel-list'))).toBe(false);
  });

  it('a warehouse row opens a polling panel; back returns to the list unreloaded and stops it', async () => {
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('chat-gudang-surabaya'));
    await flush();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Gudang Surabaya');
    expect(api.buyerGudangChat.mock.calls).toEqual([['surabaya']]);
    await advance(CHAT_POLL_MS);
    expect(api.buyerGudangChat).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('chat-back'));
    await flush();
    expect(screen.getByText('Mulai Chat')).toBeTruthy();
    // Going back only changes what is shown, so the count stays at the one load made on mount.
    expect(api.buyerChatThreads).toHaveBeenCalledTimes(1);
    // Three more intervals without another call show that the poll ended with the panel, not
    // merely that none was due.
    await advance(CHAT_POLL_MS * 3);
    expect(api.buyerGudangChat).toHaveBeenCalledTimes(2);
  });

  it('sends to the open warehouse, and another warehouse gets a fresh panel', async () => {
    api.buyerGudangChat.mockImplementation((g: string) =>
      Promise.resolve(
        g === 'jakarta' ? [new ChatMessage('andi', 'pembeli', 'lama', '2026-03-05T07:07:00Z')] : [],
      ),
    );
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('chat-gudang-jakarta'));
    await flush();
    expect(screen.getByText('lama')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-back'));
    fireEvent.press(screen.getByTestId('chat-gudang-balikpapan'));
    await flush();
    // The earlier warehouse's message must not carry over; the panel is keyed by warehouse, so it
    // starts empty.
    expect(screen.queryByText('lama')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chat-panel-input'), 'Ada stok filter?');
    fireEvent.press(screen.getByTestId('chat-panel-send'));
    await flush();
    expect(api.sendBuyerGudangChat.mock.calls).toEqual([['balikpapan', 'Ada stok filter?']]);
  });

  it('opened with a key shows the key until the warehouses arrive, then the label', async () => {
    // Holding the warehouses back keeps load waiting, which makes the title before the answer
    // observable.
    const locs = deferred<readonly BuyerLocation[]>();
    api.buyerLocations.mockReturnValueOnce(locs.promise);
    renderScreen({ gudang: '  surabaya ' });
    await flush();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Gudang surabaya');
    expect(api.buyerGudangChat).toHaveBeenCalledWith('surabaya');
    locs.resolve(LOCS);
    await flush();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Gudang Surabaya');
    expect(api.buyerChatThreads).toHaveBeenCalledTimes(1);
  });

  it('a warehouse name from the part detail is read as that warehouse', async () => {
    renderScreen({ gudang: 'Gudang Surabaya' });
    await flush();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Gudang Surabaya');
    // The panel mounts before the warehouses arrive, so an earlier call may carry the name as
    // given; the last one must use the key.
    expect(api.buyerGudangChat).toHaveBeenLastCalledWith('surabaya');
  });

  it('an unknown key is its own title; a blank one opens the list', async () => {
    const first = renderScreen({ gudang: 'medan' });
    await flush();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Gudang medan');
    // The first tree goes before the second is rendered, so the queries below see one screen.
    first.unmount();
    renderScreen({ gudang: '   ' });
    await flush();
    expect(screen.getByTestId('chat-list')).toBeTruthy();
  });

  it('leaving the screen stops the poll', async () => {
    const view = renderScreen({ gudang: 'jakarta' });
    await flush();
    view.unmount();
    await advance(CHAT_POLL_MS * 3);
    // The single call is the fetch made when the panel opened.
    expect(api.buyerGudangChat).toHaveBeenCalledTimes(1);
  });
});
