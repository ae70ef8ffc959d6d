/*
 * Renders the chat panel with mocked load and send functions and checks what it draws and how
 * often it calls them. The tests run on a fake clock: one helper settles pending promises without
 * moving time, another moves time so that polls and animation frames run. The scroll mock sits on
 * a prototype shared by all tests, so its calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ApiException, TimeoutError } from '../api/errors';
import { ChatMessage } from '../models/chat';
import { CHAT_OFFLINE, OrderChat } from './order_chat';

const msg = (from: string, body: string, role = 'user') =>
  new ChatMessage(from, role, body, '2026-12-20T03:15:00');

// The list runs newest first from the bottom, so a scroll to the newest is a scroll to its start.
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

/**
 * Only promise callbacks run here and the clock stands still, so no poll can add to a load count.
 * The 20 turns leave room for chained awaits, such as a send followed by its reload.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function show(load: jest.Mock, send: jest.Mock = jest.fn().mockResolvedValue(null)) {
  render(
    <OrderChat
      title="Chat dengan Gudang Surabaya"
      me="andi"
      load={load}
      send={send}
      interval={12_000}
    />,
  );
}

// Fake timers must be in place before a test renders, or the panel would set its poll on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});

describe('OrderChat', () => {
  it('scrolls on the first load and on a longer list only', async () => {
    // A scroll runs in the frame after its list is drawn.
    const tick = async (ms: number) => {
      await advance(ms);
      await advance(20);
    };
    const load = jest.fn().mockResolvedValue([msg('andi', 'Halo')]);
    show(load);
    await tick(20);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The two ticks bring the clock to 40 and then 12,060 ms, just past one period. The second
    // answer is again one message long, and a poll asks for a scroll only when the list has grown.
    await tick(12_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    load.mockResolvedValue([msg('andi', 'Halo'), msg('budi', 'Siap')]);
    await tick(12_000);
    expect(scrollTo).toHaveBeenCalledTimes(2);
    // The anchored pattern counts bubbles alone; the list, input and button share the same prefix.
    expect(screen.getAllByTestId(/^chat-(own|other)$/)).toHaveLength(2);
  });

  it('opens at the newest of a long conversation without drawing the oldest', async () => {
    const long = Array.from({ length: 500 }, (_, i) => msg(i % 2 ? 'andi' : 'budi', `pesan ${i}`));
    show(jest.fn().mockResolvedValue(long));
    await flush();
    expect(screen.getByText('pesan 499')).toBeTruthy();
    // The first pass draws 12 rows from the newest end, so message 0 is far outside it. The bound
    // of 100 below leaves room for further batches.
    expect(screen.queryByText('pesan 0')).toBeNull();
    expect(screen.getAllByTestId(/^chat-(own|other)$/).length).toBeLessThan(100);
  });

  it('draws only an exact match of the user name as own, bodies as plain text', async () => {
    show(
      jest
        .fn()
        .mockResolvedValue([
          msg('andi', 'milik saya', 'pembeli'),
          msg('Andi', '<b>bukan</b> **milik** saya', ''),
          msg('budi', 'gudang', 'user'),
        ]),
    );
    await flush();
    expect(screen.getAllByTestId('chat-own')).toHaveLength(1);
    // Newest first: the list is drawn from the bottom up.
    const [newest, older] = screen.getAllByTestId('chat-other');
    // The match is partial because the bubble ends with its time. Name and body adjoin since an
    // empty role adds no separator.
    expect(older).toHaveTextContent('Andi<b>bukan</b> **milik** saya', { exact: false });
    expect(newest).toHaveTextContent('budi · user', { exact: false });
  });

  it('sends once for the keyboard action and the button, then clears the field and reloads', async () => {
    // Holding the promise open keeps the first send under way while the button is pressed, which
    // is what the single call proves.
    let finish!: () => void;
    const send = jest.fn(() => new Promise<void>((ok) => (finish = ok)));
    const load = jest.fn().mockResolvedValue([]);
    show(load, send);
    await flush();
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-input'), '  Kapan dikirim?  ');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing', {
      nativeEvent: { text: '  Kapan dikirim?  ' },
    });
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('Kapan dikirim?');
    await act(async () => finish());
    await flush();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // One load on opening and one after the send; the clock has not moved, so neither is a poll.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a blank text', async () => {
    const send = jest.fn();
    show(jest.fn().mockResolvedValue([]), send);
    await flush();
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(send).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'the backend message',
      new ApiException(422, 'Pesan terlalu panjang.'),
      'Pesan terlalu panjang.',
    ],
    ['the connection message', new TimeoutError(), CHAT_OFFLINE],
  ])('a failed send keeps the text and shows %s', async (_n, failure, shown) => {
    const load = jest.fn().mockResolvedValue([]);
    show(load, jest.fn().mockRejectedValue(failure));
    await flush();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Halo');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(screen.getByTestId('chat-error')).toHaveTextContent(shown);
    expect(screen.getByTestId('chat-input').props.value).toBe('Halo');
    // A rejected send skips both clearing the field and reloading, leaving only the opening load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed poll under the messages until the next load succeeds; a lost connection stays silent', async () => {
    const load = jest.fn().mockResolvedValueOnce([msg('budi', 'Siap')]);
    show(load);
    await flush();
    // Each answer is queued for one call, so it has to be set before the clock reaches the poll
    // that uses it.
    load.mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    await advance(12_000);
    expect(screen.getByTestId('chat-error')).toHaveTextContent('Server sibuk');
    expect(screen.getByTestId('chat-other')).toBeTruthy();
    load.mockResolvedValueOnce([msg('budi', 'Siap')]);
    await advance(12_000);
    expect(screen.queryByTestId('chat-error')).toBeNull();
    load.mockRejectedValueOnce(new TimeoutError());
    await advance(12_000);
    expect(screen.queryByTestId('chat-error')).toBeNull();
  });

  it.each<[string, unknown, string | null]>([
    ['a lost connection', new TimeoutError(), null],
    ['a dropped answer', new TypeError('Network request failed'), null],
    ['a backend error', new ApiException(503, 'Server sibuk'), 'Server sibuk'],
  ])(
    'a first load that met %s ends the placeholder without the empty state, and retries',
    async (_n, failure, message) => {
      const load = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue([]);
      show(load);
      // This must be checked before the flush, while the load is still pending.
      expect(screen.getByTestId('chat-loading')).toBeTruthy();
      await flush();
      expect(screen.queryByTestId('chat-loading')).toBeNull();
      expect(screen.queryByTestId('chat-empty')).toBeNull();
      expect(screen.queryByText(/Belum ada pesan/)).toBeNull();
      expect(screen.getByTestId('chat-load-failed')).toBeTruthy();
      // Only an ApiException puts text under the list when a load fails; the other two failures
      // leave just the retry block.
      if (message === null) expect(screen.queryByTestId('chat-error')).toBeNull();
      else expect(screen.getByTestId('chat-error')).toHaveTextContent(message);
      fireEvent.press(screen.getByTestId('chat-load-failed-retry'));
      await flush();
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('chat-empty')).toBeTruthy();
      expect(screen.queryByTestId('chat-error')).toBeNull();
    },
  );

  it('a later failed poll of an empty conversation keeps the empty state', async () => {
    const load = jest.fn().mockResolvedValueOnce([]).mockRejectedValue(new TimeoutError());
    show(load);
    await flush();
    await advance(12_000);
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
    // One successful load settles that the conversation is empty, and a later failure does not
    // undo that, so the retry block stays away.
    expect(screen.queryByTestId('chat-load-failed')).toBeNull();
  });
});
