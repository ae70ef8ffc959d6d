import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { AppNavContext, KorScreen } from '../../app/nav';
import { RootPageStack } from '../../app/root_pages';
import { __forTests as cartForTests } from '../../cart';
import { PartResult, PartSpec, PartSpecResponse } from '../../models/catalog';
import { PartDetailScreen } from './part_detail_screen';
import { staffNav } from '../../../test/staff_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    searchPart: jest.fn(),
    getPartPhotos: jest.fn(),
    accurateStock: jest.fn(),
    partVarian: jest.fn(),
    partSpec: jest.fn(),
    rakForPart: jest.fn(),
    partImageUrl: jest.requireActual('../../api/catalog').catalogApi.partImageUrl,
  },
}));

// The fakes the screen actually calls (the mocked modules, not second copies of the files).
const { backFake } = jest.requireMock<typeof import('../../platform/__mocks__/back_handler')>(
  '../../platform/back_handler',
);
const { clipboardFake } = jest.requireMock<typeof import('../../platform/__mocks__/clipboard')>(
  '../../platform/clipboard',
);
const { netImageFake } = jest.requireMock<typeof import('../../platform/__mocks__/net_image')>(
  '../../platform/net_image',
);
const { zoomViewFake } = jest.requireMock<typeof import('../../platform/__mocks__/zoom_view')>(
  '../../platform/zoom_view',
);

const api = ApiService as unknown as Record<string, jest.Mock>;

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderScreen(params: Record<string, unknown>, role = 'user') {
  const { nav, ops } = staffNav({ screen: KorScreen.part, params, username: 'budi', role });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RootPageStack
        first={
          <AppNavContext.Provider value={nav}>
            <PartDetailScreen params={params} />
          </AppNavContext.Provider>
        }
        loginPage={() => <Text>LOGIN</Text>}
      />
    </SafeAreaProvider>,
  );
  return ops;
}

const settle = () => act(async () => new Promise((r) => setImmediate(r)));

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => `https://foto.example/${i + 1}.jpg`);

beforeEach(() => {
  for (const m of Object.values(api)) if ('mockReset' in m && m !== api.partImageUrl) m.mockReset();
  api.searchPart.mockResolvedValue([]);
  api.getPartPhotos.mockResolvedValue([]);
  api.accurateStock.mockRejectedValue(new Error('x'));
  api.partVarian.mockResolvedValue(null);
  api.partSpec.mockResolvedValue(
    new PartSpecResponse(new PartSpec(null, null, null, null, null, null), 0),
  );
  api.rakForPart.mockResolvedValue(new Map());
  cartForTests.reset();
  clipboardFake.reset();
  netImageFake.reset();
  zoomViewFake.reset();
  backFake.reset();
});

describe('photo tiles', () => {
  it('show placeholders while loading', async () => {
    api.getPartPhotos.mockReturnValue(new Promise(() => undefined));
    renderScreen({ part_number: 'P1' });
    expect(screen.getByTestId('part-tile-0-loading')).toBeTruthy();
    expect(screen.getByTestId('part-tile-1-loading')).toBeTruthy();
    await settle();
  });

  it.each<[number, string[], string[], boolean]>([
    [0, [], ['part-tile-0-empty', 'part-tile-1-empty'], false],
    [1, ['part-tile-0'], ['part-tile-1-empty'], false],
    [3, ['part-tile-0', 'part-tile-1'], [], true],
  ])('%i photos', async (n, pictures, hatched, counted) => {
    api.getPartPhotos.mockResolvedValue(photos(n));
    renderScreen({ part_number: 'P1' });
    await settle();
    for (const id of pictures) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hatched) expect(screen.getByTestId(id)).toHaveTextContent(/foto [12]/);
    if (counted) {
      expect(screen.getByTestId('part-photo-count')).toHaveTextContent(
        '3 foto · ketuk untuk perbesar',
      );
    } else {
      expect(screen.queryByTestId('part-photo-count')).toBeNull();
    }
  });

  it('plain http goes through the proxy; a refused scheme hatches the tile', async () => {
    api.getPartPhotos.mockResolvedValue(['http://sims.local/a.jpg', 'file:///data/b.jpg']);
    renderScreen({ part_number: 'P1' });
    await settle();
    expect(netImageFake.shown).toEqual([
      expect.stringMatching(/\/api\/parts\/image-proxy\?url=http%3A%2F%2Fsims\.local%2Fa\.jpg$/),
    ]);
    expect(screen.getByTestId('part-tile-1-image-error')).toHaveTextContent('foto 2');
  });

  it('a picture that fails to load hatches its tile', async () => {
    api.getPartPhotos.mockResolvedValue(['https://foto.example/rusak.jpg']);
    netImageFake.failing.add('https://foto.example/rusak.jpg');
    renderScreen({ part_number: 'P1' });
    await settle();
    expect(screen.getByTestId('part-tile-0-image-error')).toHaveTextContent('foto 1');
  });

  it('without photos a tap opens nothing', async () => {
    renderScreen({ part_number: 'P1' });
    await settle();
    fireEvent.press(screen.getByTestId('part-tile-0-empty'));
    expect(screen.queryByTestId('part-gallery')).toBeNull();
  });
});

describe('gallery', () => {
  it('opens on the tapped photo, zooms 1× to 5×, and closes by its button and by back', async () => {
    api.getPartPhotos.mockResolvedValue(photos(3));
    renderScreen({ part_number: 'P1' });
    await settle();
    fireEvent.press(screen.getByTestId('part-tile-1'));
    expect(screen.getByTestId('part-gallery')).toBeTruthy();
    expect(screen.getByTestId('part-gallery-dot-1')).toHaveProp('aria-selected', true);
    expect(screen.getByTestId('part-gallery-pager')).toHaveProp('initialScrollIndex', 1);
    expect(zoomViewFake.limits[0]).toEqual({ min: 1, max: 5 });

    fireEvent.press(screen.getByTestId('part-gallery-close'));
    expect(screen.queryByTestId('part-gallery')).toBeNull();

    fireEvent.press(screen.getByTestId('part-tile-0'));
    expect(screen.getByTestId('part-gallery')).toBeTruthy();
    act(() => {
      expect(backFake.press()).toBe(true);
    });
    expect(screen.queryByTestId('part-gallery')).toBeNull();
    expect(screen.getByTestId('part-screen')).toBeTruthy();
  });

  it('turning the page moves the dot; a broken picture shows the broken-image icon', async () => {
    api.getPartPhotos.mockResolvedValue([...photos(2), 'javascript:alert(1)']);
    renderScreen({ part_number: 'P1' });
    await settle();
    fireEvent.press(screen.getByTestId('part-tile-0'));
    fireEvent(screen.getByTestId('part-gallery-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
    fireEvent.scroll(screen.getByTestId('part-gallery-pager'), {
      nativeEvent: {
        contentOffset: { x: 720, y: 0 },
        contentSize: { width: 1080, height: 600 },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
    expect(screen.getByTestId('part-gallery-dot-2')).toHaveProp('aria-selected', true);
    // The dots finish their 200 ms change.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('part-gallery-broken-2')).toBeTruthy();
  });
});

describe('header', () => {
  it('copies the number and says so; a refused copy says it failed', async () => {
    const ops = renderScreen({ part_number: 'WG9925', part_name: 'Kampas rem' });
    await settle();
    expect(screen.getByTestId('part-header-name')).toHaveTextContent('Kampas rem');
    fireEvent.press(screen.getByTestId('part-header'));
    await settle();
    expect(clipboardFake.copied).toEqual(['WG9925']);
    expect(ops.toast.mock.lastCall?.[0]).toBe('Nomor part "WG9925" disalin');

    clipboardFake.fail = true;
    fireEvent.press(screen.getByTestId('part-header'));
    await settle();
    expect(ops.toast.mock.lastCall?.[0]).toBe('Nomor part gagal disalin.');
  });

  it('without a number: an empty header that copies nothing', async () => {
    const ops = renderScreen({ part_name: 'Tanpa nomor' });
    await settle();
    expect(screen.getByTestId('part-header-pn')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('part-header'));
    await settle();
    expect(clipboardFake.copied).toEqual([]);
    expect(ops.toast).not.toHaveBeenCalled();
  });

  it('"Kembali" goes back', async () => {
    const ops = renderScreen({ part_number: 'P1' });
    await settle();
    fireEvent.press(screen.getByText('Kembali'));
    expect(ops.back).toHaveBeenCalledTimes(1);
  });
});

describe('models', () => {
  const row = (pn: string, file: string) =>
    new PartResult(file, '', '', pn, 'X', '', '', '', new Map(), 0, '', 0).toMap();

  it('reads the completion: three models', async () => {
    api.searchPart.mockResolvedValue([
      row('P1', 'K - HOWO'),
      row('P1', 'K - SHACMAN'),
      row('P1', 'K - WD615'),
    ]);
    renderScreen({ part_number: 'P1' });
    await settle();
    expect(screen.getByTestId('part-models-caption')).toHaveTextContent('Ditemukan di 3 unit');
    expect(screen.getByTestId('part-model-2')).toHaveTextContent('WD615');
  });

  it('falls back to the map file; nothing without one', async () => {
    renderScreen({ part_number: 'P1', file: 'Catalog - WD615' });
    await settle();
    expect(screen.getByTestId('part-models-caption')).toHaveTextContent('Ditemukan di unit');
    expect(screen.getByTestId('part-model-0')).toHaveTextContent('WD615');
    screen.unmount();
    renderScreen({ part_number: 'P1' });
    await settle();
    expect(screen.queryByTestId('part-models')).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  it('the control reloads every load', async () => {
    renderScreen({ part_number: 'P1' });
    await settle();
    const refresh = screen.getByTestId('part-screen').props.refreshControl;
    expect(refresh.props.colors).toHaveLength(1);
    await act(async () => {
      refresh.props.onRefresh();
    });
    await settle();
    expect(api.getPartPhotos).toHaveBeenCalledTimes(2);
    expect(api.accurateStock).toHaveBeenCalledTimes(2);
    expect(api.searchPart).toHaveBeenCalledTimes(2);
  });
});
