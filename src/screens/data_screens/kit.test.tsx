/*
 * Renders the shared pager, dropdown and sort chip, presses them by test id and compares the
 * callback calls with a table. The file helpers run against fakes of the platform modules: a test
 * queues the next pick in one fake and reads what was opened from the other. Both fakes are shared
 * by the whole file, so they are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openFileFake } from '../../platform/__mocks__/open_file';
import { pickFileFake } from '../../platform/__mocks__/pick_file';
import { UnsupportedFileError } from '../../platform/pick_file';
import { _Dropdown, _Pager, _SortDirButton, _pilihFile, _simpanDanBuka } from './kit';

beforeEach(() => {
  jest.useFakeTimers();
  openFileFake.reset();
  pickFileFake.reset();
});

// Real timers come back after each test, so the faked clock stays inside it.
afterEach(() => {
  jest.useRealTimers();
});

describe('pager', () => {
  // The last column holds whether previous and next respond, in that order; null means no pager is
  // drawn, which covers totals of 0 and 1. Loading blocks both buttons even on a middle page.
  it.each([
    [1, 0, false, null],
    [1, 1, false, null],
    [1, 3, false, [false, true]],
    [2, 3, false, [true, true]],
    [3, 3, false, [true, false]],
    [2, 3, true, [false, false]],
  ] as const)('page %p of %p, loading %p', (page, total, loading, enabled) => {
    const onPage = jest.fn();
    render(<_Pager page={page} totalPages={total} loading={loading} onPage={onPage} />);
    if (enabled === null) {
      expect(screen.queryByTestId('pager')).toBeNull();
      return;
    }
    expect(screen.getByTestId('pager-page')).toHaveTextContent(`Hal ${page} / ${total}`);
    fireEvent.press(screen.getByTestId('pager-prev'));
    fireEvent.press(screen.getByTestId('pager-next'));
    // Both buttons are pressed in every visible case, so a disabled one must add no call. Page 2
    // of 3 expects [[1], [3]]; page 1 of 3 expects just [[2]].
    const want = [...(enabled[0] ? [[page - 1]] : []), ...(enabled[1] ? [[page + 1]] : [])];
    expect(onPage.mock.calls).toEqual(want);
  });
});

describe('dropdown', () => {
  const items = [
    ['a', 'Satu'],
    ['b', 'Dua'],
  ] as const;
  // Choosing the entry that is already selected reports nothing, the same as tapping the scrim, so
  // a caller is not told of a change that did not happen.
  it.each([
    ['the selected entry', 'dropdown-item-a', []],
    ['another entry', 'dropdown-item-b', [['b']]],
    ['a dismissal', 'dropdown-scrim', []],
  ])('%s', (_, id, want) => {
    const onChanged = jest.fn();
    render(<_Dropdown name="Pilihan" value="a" items={items} onChanged={onChanged} />);
    expect(screen.getByTestId('dropdown')).toHaveTextContent(/Satu/);
    // The accessible name joins the control's name and the label of the current value, not its
    // key.
    expect(screen.getByRole('combobox', { name: 'Pilihan: Satu', expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown'));
    fireEvent.press(screen.getByTestId(id));
    expect(onChanged.mock.calls).toEqual(want);
    // The menu must be gone after all three outcomes, including those that report nothing.
    expect(screen.queryByTestId('dropdown-item-a')).toBeNull();
  });
});

describe('sort-direction chip', () => {
  // Any direction other than "asc" reads as descending, as the "other" row shows. The disabled
  // chip keeps its text but ignores the press.
  it.each([
    ['asc', true, 'A→Z', 1],
    ['desc', true, 'Z→A', 1],
    ['other', true, 'Z→A', 1],
    ['desc', false, 'Z→A', 0],
  ] as const)('%p enabled %p reads %p', (dir, enabled, text, taps) => {
    const onTap = jest.fn();
    render(<_SortDirButton dir={dir} enabled={enabled} onTap={onTap} />);
    // The pattern is anchored at the end alone, leaving room for other text, such as an icon
    // glyph, before the label.
    expect(screen.getByTestId('sort-dir')).toHaveTextContent(new RegExp(`${text}$`));
    fireEvent.press(screen.getByTestId('sort-dir'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe('file helpers', () => {
  it('a second file of the same name replaces the first', async () => {
    await _simpanDanBuka(new Uint8Array([1]), 'stok_accurate.xlsx');
    await _simpanDanBuka(new Uint8Array([2]), 'stok_accurate.xlsx');
    // One entry with the second call's bytes remains, and the xlsx extension has selected the
    // spreadsheet MIME type.
    expect(openFileFake.opened).toEqual([
      {
        bytes: new Uint8Array([2]),
        name: 'stok_accurate.xlsx',
        mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    ]);
  });

  // With nothing queued after the reset, the pick yields no file and the helper turns that into
  // null. Extensions match regardless of case, so "Stok.XLS" passes for "xls" and keeps its
  // original spelling.
  it('a cancelled pick is nothing; another extension is refused', async () => {
    await expect(_pilihFile(['xlsx', 'xls'])).resolves.toBeNull();
    pickFileFake.next = [{ bytes: new Uint8Array([1]), filename: 'Stok.XLS' }];
    await expect(_pilihFile(['xlsx', 'xls'])).resolves.toMatchObject({ filename: 'Stok.XLS' });
    pickFileFake.next = [{ bytes: new Uint8Array([1]), filename: 'stok.csv' }];
    await expect(_pilihFile(['xlsx', 'xls'])).rejects.toEqual(new UnsupportedFileError('stok.csv'));
    // The last request shows that the helper passes the extensions through unchanged and asks for
    // a single file.
    expect(pickFileFake.asked.at(-1)).toEqual({ extensions: ['xlsx', 'xls'], multiple: false });
  });
});
