import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { apiBase } from '../../config';
import { korLight } from '../../theme/kor_theme';
import { KorMarkdown } from './kor_markdown';

const cardTable = [
  'Stok per gudang:',
  '',
  '| Nama | Part Number | Qty | Gudang |',
  '|---|---|---|---|',
  '| Filter oli | **612600-080208** | 12 | |',
  '| Pompa | WG9725520274 | 1.250 | Jakarta |',
].join('\n');

describe('tables of four or more columns', () => {
  it('draws one card per row, titled by the part number in the monospaced face', () => {
    render(<KorMarkdown data={cardTable} />);
    expect(screen.getByTestId('md-cards')).toBeTruthy();
    expect(screen.queryByTestId('md-grid')).toBeNull();
    expect(screen.getByText('Stok per gudang:')).toBeTruthy();
    const title = screen.getByText('612600-080208');
    expect(title).toHaveStyle({ fontFamily: 'JetBrainsMono_600SemiBold' });
    expect(screen.getByText('WG9725520274')).toBeTruthy();
    // The other columns become rows; the blank "Gudang" of the first card is left out.
    expect(screen.getAllByText('Nama')).toHaveLength(2);
    expect(screen.getAllByText('Gudang')).toHaveLength(1);
    expect(screen.getByText('Jakarta')).toBeTruthy();
    expect(screen.getByText('Filter oli')).toBeTruthy();
  });

  it('titles cards by the first cell without a part-number column and names blank headers', () => {
    render(
      <KorMarkdown
        data={['| Nama | | Qty | Gudang |', '|---|---|---|---|', '| Filter | baru | 2 | x |'].join(
          '\n',
        )}
      />,
    );
    expect(screen.getByText('Filter')).not.toHaveStyle({ fontFamily: 'JetBrainsMono_600SemiBold' });
    expect(screen.queryByText('Nama')).toBeNull();
    expect(screen.getByText('Kolom 2')).toBeTruthy();
  });

  it('draws a four-column table without rows as the grid of its header', () => {
    render(<KorMarkdown data={'| a | b | c | d |\n|---|---|---|---|'} />);
    expect(screen.getByTestId('md-grid')).toBeTruthy();
    expect(screen.getByText('D')).toBeTruthy();
  });
});

describe('tables of two or three columns', () => {
  const data = '| Part Number | Harga |\n|---|---|\n| `ABC-12345` | Rp 12.500 |\n| XY-9981 | - |';

  it('draws a grid with the header in capitals and the cells without their marks', () => {
    render(<KorMarkdown data={data} />);
    expect(screen.getByTestId('md-grid')).toBeTruthy();
    expect(screen.queryByTestId('md-cards')).toBeNull();
    expect(screen.getByText('PART NUMBER')).toBeTruthy();
    expect(screen.getByText('ABC-12345')).toHaveStyle({
      fontFamily: 'JetBrainsMono_500Medium',
      color: korLight.ink,
    });
    expect(screen.getByText('Rp 12.500')).toHaveStyle({ fontVariant: ['tabular-nums'] });
  });

  it('makes every cell of a column as wide as its widest cell once measured', () => {
    render(<KorMarkdown data={data} />);
    const measured: [string, number][] = [
      ['-1-0', 80],
      ['0-0', 64],
      ['1-0', 52],
      ['-1-1', 30],
      ['0-1', 55],
      ['1-1', 6],
    ];
    for (const [cell, width] of measured) {
      fireEvent(screen.getByTestId(`md-fit-${cell}`), 'layout', {
        nativeEvent: { layout: { width } },
      });
    }
    // Each cell's box holds its widest neighbour plus 10 of padding either side.
    expect(screen.getByTestId('md-cell-1-0')).toHaveStyle({ minWidth: 100 });
    expect(screen.getByTestId('md-cell--1-1')).toHaveStyle({ minWidth: 75 });
    expect(screen.getByTestId('md-cell-1-1')).toHaveStyle({
      minWidth: 75,
      alignItems: 'flex-end',
    });
  });
});

describe('ordinary Markdown', () => {
  it('joins the lines of a paragraph with a space', () => {
    render(<KorMarkdown data={'baris satu\nbaris dua'} />);
    expect(screen.getByText('baris satu baris dua')).toBeTruthy();
  });

  it('shows raw HTML and typed quotes and dashes as they are', () => {
    render(<KorMarkdown data={'<b>tebal</b> "kutip" -- (c)'} />);
    expect(screen.getByText('<b>tebal</b> "kutip" -- (c)')).toBeTruthy();
  });

  it('draws a link that does nothing when tapped', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<KorMarkdown data={'Lihat [katalog](https://contoh.id/katalog) dan www.contoh.id'} />);
    const link = screen.getByText('katalog');
    expect(link).toHaveStyle({ color: korLight.brandText, textDecorationLine: 'underline' });
    expect(screen.getByText('www.contoh.id')).toHaveStyle({ textDecorationLine: 'underline' });
    fireEvent.press(link);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('lets the text be selected only when asked', () => {
    const { rerender } = render(<KorMarkdown data="salin aku" selectable />);
    expect(screen.getByText('salin aku')).toHaveProp('selectable', true);
    rerender(<KorMarkdown data="salin aku" />);
    expect(screen.getByText('salin aku')).not.toHaveProp('selectable', true);
  });

  it('leaves a one-column table to the renderer', () => {
    render(<KorMarkdown data={'| Kode |\n|---|\n| A1 |'} />);
    expect(screen.queryByTestId('md-grid')).toBeNull();
    expect(screen.getByText('A1')).toBeTruthy();
  });

  it('draws nothing for empty text', () => {
    render(<KorMarkdown data="" />);
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });
});

describe('pictures', () => {
  const { netImageFake } = jest.requireMock<typeof import('../../platform/__mocks__/net_image')>(
    '../../platform/net_image',
  );
  const base = apiBase();
  beforeEach(() => netImageFake.reset());

  it.each([
    [
      'an address on the backend',
      `${base}/api/parts/learned-photo/a.png`,
      `${base}/api/parts/learned-photo/a.png`,
    ],
    [
      'a path on the backend',
      '/api/parts/image-proxy?url=http%3A%2F%2Fsims.id%2Fa.jpg',
      `${base}/api/parts/image-proxy?url=http%3A%2F%2Fsims.id%2Fa.jpg`,
    ],
  ])('loads %s', (_name, src, want) => {
    render(<KorMarkdown data={`Gambar:\n\n![Filter oli](${src})`} />);
    expect(netImageFake.shown).toEqual([want]);
    expect(screen.queryByTestId('md-image-text')).toBeNull();
  });

  it.each([
    ['another host', 'http://elsewhere/pixel.png?u=budi'],
    ['another host over https', 'https://cdn.example/a.png'],
    ['another port', `${base}0/a.png`],
    ['a host that only begins like the backend', `${base}.evil.example/a.png`],
    ['user info before another host', `${base}@evil.example/a.png`],
    ['a protocol-relative address', '//elsewhere/a.png'],
    ['a relative name', 'pixel.png'],
  ])('draws a picture from %s as inert text', (_name, src) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<KorMarkdown data={`Lihat ![Filter oli](${src}) ini`} />);
    expect(netImageFake.shown).toEqual([]);
    const text = screen.getByTestId('md-image-text');
    expect(text).toHaveTextContent(`Filter oli (${src})`);
    fireEvent.press(text);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('shows the address alone when the picture has no alt text', () => {
    render(<KorMarkdown data="![](http://elsewhere/p.png)" />);
    expect(screen.getByTestId('md-image-text')).toHaveTextContent('http://elsewhere/p.png');
    expect(netImageFake.shown).toEqual([]);
  });

  it('falls back to the text when the backend picture cannot load', () => {
    netImageFake.failing.add(`${base}/api/x.png`);
    render(<KorMarkdown data="![Foto rak](/api/x.png)" />);
    expect(screen.getByTestId('md-image-text')).toHaveTextContent('Foto rak (/api/x.png)');
  });
});

describe('long texts', () => {
  // About 60 KB: sections of a heading, a paragraph and a list.
  const long = Array.from(
    { length: 600 },
    (_, i) => `## Bagian ${i}\n\nStok gudang ${i} tersedia untuk dikirim.\n\n- butir ${i}`,
  ).join('\n\n');

  it('draws every piece in the end, a few in each task, without cutting any', () => {
    jest.useFakeTimers();
    try {
      render(<KorMarkdown data={long} />);
      expect(screen.getByText('Bagian 0')).toBeTruthy();
      expect(screen.queryByText('Bagian 599')).toBeNull();
      // One task each: the next piece is asked for once the last one is drawn.
      for (let i = 0; i < 1000 && screen.queryByText('Bagian 599') === null; i++) {
        act(() => {
          jest.runOnlyPendingTimers();
        });
      }
      expect(screen.getByText('Bagian 599')).toBeTruthy();
      expect(screen.getAllByText(/^Bagian \d+$/)).toHaveLength(600);
    } finally {
      jest.useRealTimers();
    }
  });
});
