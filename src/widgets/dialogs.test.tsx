import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { korLight } from '../theme/kor_theme';
import {
  __forTests,
  hideToast,
  KorOverlayHost,
  showConfirm,
  showSheet,
  showToast,
  TOAST_MS,
} from './dialogs';
import { KorOverlayCovered } from './overlay_covered';

const { backFake } = jest.requireMock<typeof import('../platform/__mocks__/back_handler')>(
  '../platform/back_handler',
);

beforeEach(() => {
  jest.useFakeTimers();
  backFake.reset();
});

afterEach(() => {
  act(() => __forTests.reset());
  jest.useRealTimers();
});

/** Runs the settled promise callbacks. */
const flush = () => act(async () => {});

function openConfirm(destructive = false) {
  render(<KorOverlayHost />);
  let answer: boolean | undefined;
  act(() => {
    showConfirm({
      title: 'Hapus data rak?',
      message: 'Lokasi rak akan dihapus.',
      action: 'Hapus',
      destructive,
    }).then((v) => {
      answer = v;
    });
  });
  return () => answer;
}

describe('confirmation dialog', () => {
  it.each([
    ['the action with true', () => fireEvent.press(screen.getByText('Hapus')), true],
    ['"Batal" with false', () => fireEvent.press(screen.getByText('Batal')), false],
    ['a tap outside with false', () => fireEvent.press(screen.getByTestId('overlay-scrim')), false],
    ['the system back with false', () => act(() => void backFake.press()), false],
  ])('answers %s and closes', async (_how, act_, expected) => {
    const answer = openConfirm();
    expect(screen.getByText('Hapus data rak?')).toBeTruthy();
    expect(screen.getByText('Lokasi rak akan dihapus.')).toBeTruthy();
    act_();
    await flush();
    expect(answer()).toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('colours a destructive action red and a plain one in brand text', () => {
    openConfirm(true);
    expect(StyleSheet.flatten(screen.getByText('Hapus').props.style).color).toBe(korLight.danger);
    act(() => __forTests.reset());
    openConfirm(false);
    expect(StyleSheet.flatten(screen.getByText('Hapus').props.style).color).toBe(
      korLight.brandText,
    );
  });

  it('says "Ya" when no action is named', () => {
    render(<KorOverlayHost />);
    act(() => void showConfirm({ title: 'Lanjut?' }));
    expect(screen.getByText('Ya')).toBeTruthy();
  });

  it('stacked dialogs close newest first, and the back stops being taken once all are closed', async () => {
    render(<KorOverlayHost />);
    const answers: string[] = [];
    act(() => {
      void showConfirm({ title: 'Pertama' }).then((v) => answers.push(`1:${v}`));
      void showConfirm({ title: 'Kedua' }).then((v) => answers.push(`2:${v}`));
    });
    act(() => void backFake.press());
    await flush();
    expect(answers).toEqual(['2:false']);
    expect(screen.getByText('Pertama')).toBeTruthy();
    fireEvent.press(screen.getByText('Ya'));
    await flush();
    expect(answers).toEqual(['2:false', '1:true']);
    expect(backFake.press()).toBe(false);
  });
});

describe('bottom sheet', () => {
  it('resolves with the value it closes with, or undefined when dismissed', async () => {
    render(<KorOverlayHost />);
    let result: string | undefined = 'unset';
    act(() => {
      void showSheet<string>((close) => (
        <Text onPress={() => close('kamera')}>Ambil dari kamera</Text>
      )).then((v) => {
        result = v;
      });
    });
    fireEvent.press(screen.getByText('Ambil dari kamera'));
    await flush();
    expect(result).toBe('kamera');

    act(() => {
      void showSheet<string>(() => <Text>Isi</Text>).then((v) => {
        result = v;
      });
    });
    fireEvent.press(screen.getByTestId('overlay-scrim'));
    await flush();
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
  });
});

describe('toast', () => {
  it('disappears after 3 s', () => {
    render(<KorOverlayHost />);
    act(() => showToast('Tersimpan'));
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('Tersimpan')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Tersimpan')).toBeNull();
  });

  it('may ask for a longer stay', () => {
    render(<KorOverlayHost />);
    act(() => showToast('Tema mengikuti setelan HP', { durationMs: 4000 }));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Tema mengikuti setelan HP')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Tema mengikuti setelan HP')).toBeNull();
  });

  it('a newer toast replaces the one on screen and gets its own 3 s', () => {
    render(<KorOverlayHost />);
    act(() => showToast('Pertama'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => showToast('Kedua'));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
    // The first toast's timer must not cut the second short.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Kedua')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  it('with an action stays open until the action, which closes it and runs', () => {
    const onAction = jest.fn();
    render(<KorOverlayHost />);
    act(() => showToast('Ditambahkan ke keranjang', { actionLabel: 'Lihat', onAction }));
    act(() => jest.advanceTimersByTime(TOAST_MS * 5));
    expect(screen.getByText('Ditambahkan ke keranjang')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Lihat').props.style).color).toBe('#1EA83AFF');
    fireEvent.press(screen.getByTestId('toast-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('is replaced by a plain toast, which then times out', () => {
    render(<KorOverlayHost />);
    act(() => showToast('Gagal', { actionLabel: 'Ulangi', onAction: () => {} }));
    act(() => showToast('Tersimpan'));
    expect(screen.queryByText('Ulangi')).toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('hideToast closes it at once', () => {
    render(<KorOverlayHost />);
    act(() => showToast('Tersimpan'));
    act(() => hideToast());
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('dialogs and sheets for screen readers', () => {
  it('announces each as a modal dialog, names the backdrop and hides what lies beneath', () => {
    render(
      <>
        <KorOverlayCovered>
          <Text>layar</Text>
        </KorOverlayCovered>
        <KorOverlayHost />
      </>,
    );
    const app = () => screen.getByText('layar').parent?.parent;
    expect(app()?.props['aria-hidden']).toBe(false);
    act(() => void showSheet(() => <Text>lembar</Text>));
    const modal = (text: string) => screen.getByText(text).parent?.parent?.parent;
    expect(modal('lembar')?.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();
    expect(screen.getByText('layar', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('layar')).toBeNull();

    // A dialog over the sheet hides the sheet in turn.
    act(() => void showConfirm({ title: 'Yakin?' }));
    expect(screen.getByText('Yakin?')).toBeTruthy();
    expect(screen.queryByText('lembar')).toBeNull();
    act(() => void backFake.press());
    expect(screen.getByText('lembar')).toBeTruthy();
    act(() => void backFake.press());
    expect(screen.getByText('layar')).toBeTruthy();
  });
});
