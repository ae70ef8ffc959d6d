import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { AppNavContext, KorScreen } from '../../app/nav';
import { RootPageStack } from '../../app/root_pages';
import { __forTests as cartForTests } from '../../cart';
import {
  PartSpec,
  PartSpecResponse,
  WeichaiCabang,
  WeichaiStock,
  WeichaiStockDetail,
} from '../../models/catalog';
import { CekUnitResult, PartExplodedFigure } from '../../models/catalog_tools';
import { KorOverlayHost, __forTests as dialogsForTests } from '../../widgets/dialogs';
import { EXPLODED_MAX_SCALE, EXPLODED_MIN_SCALE } from './catalog_cards';
import { PartDetailScreen } from './part_detail_screen';
import { RANGKA_TERAKHIR_KEY } from './unit_check';
import { staffNav } from '../../../test/staff_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    searchPart: jest.fn(),
    getPartPhotos: jest.fn(),
    accurateStock: jest.fn(),
    partVarian: jest.fn(),
    partSpec: jest.fn(),
    rakForPart: jest.fn(),
    weichaiStock: jest.fn(),
    partExplodedFigure: jest.fn(),
    partExploded: jest.fn(),
    cekPartDiUnit: jest.fn(),
    partImageUrl: (u: string) => u,
  },
}));

const { bytesImageFake } = jest.requireMock<typeof import('../../platform/__mocks__/bytes_image')>(
  '../../platform/bytes_image',
);
const { zoomViewFake } = jest.requireMock<typeof import('../../platform/__mocks__/zoom_view')>(
  '../../platform/zoom_view',
);
const { prefsFake } =
  jest.requireMock<typeof import('../../platform/__mocks__/prefs')>('../../platform/prefs');

const api = ApiService as unknown as Record<string, jest.Mock>;

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderScreen(params: Record<string, unknown>, role = 'user', fitur: string[] = []) {
  const { nav } = staffNav({ screen: KorScreen.part, params, username: 'budi', role, fitur });
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={{ flex: 1 }}>
        <RootPageStack
          first={
            <AppNavContext.Provider value={nav}>
              <PartDetailScreen params={params} />
            </AppNavContext.Provider>
          }
          loginPage={() => <Text>LOGIN</Text>}
        />
        <KorOverlayHost />
      </View>
    </SafeAreaProvider>,
  );
}

const settle = () => act(async () => new Promise((r) => setImmediate(r)));

const emptySpec = new PartSpec(null, null, null, null, null, null);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const figure = new PartExplodedFigure(
  true,
  png,
  'WG99-ASM',
  'Rakitan mesin',
  '7',
  12,
  'Figure diambil dari model pemakai terbanyak.',
  null,
);
const fits = new CekUnitResult(
  true,
  null,
  true,
  'Cocok untuk unit LZZ5DM2.',
  'Filter oli',
  'filter oli',
  '2',
  'Mesin',
  '',
  7,
  'WG99-LZZ5DM2',
  null,
);

beforeEach(() => {
  for (const m of Object.values(api)) if ('mockReset' in m) m.mockReset();
  api.searchPart.mockResolvedValue([]);
  api.getPartPhotos.mockResolvedValue([]);
  api.accurateStock.mockRejectedValue(new Error('x'));
  api.partVarian.mockResolvedValue(null);
  api.partSpec.mockResolvedValue(new PartSpecResponse(emptySpec, 500));
  api.rakForPart.mockResolvedValue(new Map());
  cartForTests.reset();
  bytesImageFake.reset();
  zoomViewFake.reset();
  prefsFake.reset();
  dialogsForTests.reset?.();
});

describe('supplier stock card', () => {
  it.each<[string, string, string[], boolean]>([
    ['staff with the feature', 'user', ['stok_weichai'], true],
    ['staff without it', 'user', [], false],
    ['a buyer', 'pembeli', ['stok_weichai'], false],
  ])('%s', async (_label, role, fitur, shown) => {
    renderScreen({ part_number: 'WG99' }, role, fitur);
    await settle();
    expect(screen.queryByTestId('weichai-card') !== null).toBe(shown);
  });

  it('asks on a tap, shows the headline, the branches and the footnote, then offers a refresh', async () => {
    renderScreen({ part_number: 'WG99' }, 'user', ['stok_weichai']);
    await settle();
    expect(api.weichaiStock).not.toHaveBeenCalled();
    let answer!: (w: WeichaiStock) => void;
    api.weichaiStock.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    fireEvent.press(screen.getByText('Cek stok Weichai'));
    expect(screen.getByText('Mengecek ke portal Weichai…')).toBeTruthy();
    expect(screen.queryByTestId('weichai-check')).toBeNull();
    await act(async () =>
      answer(
        new WeichaiStock(
          true,
          true,
          false,
          new WeichaiStockDetail(12, 'PCS', [
            new WeichaiCabang('A', 5, 'PCS'),
            new WeichaiCabang('B', 7, 'PCS'),
          ]),
        ),
      ),
    );
    expect(screen.getByTestId('weichai-total')).toHaveTextContent('12 PCS');
    expect(screen.getByTestId('weichai-row-1')).toHaveTextContent('B7 PCS');
    expect(screen.getByText(/stok pemasok, bukan stok kita/)).toBeTruthy();
    expect(screen.getByTestId('weichai-check')).toHaveTextContent('↻ Perbarui');
  });
});

describe('specification card', () => {
  it('rows from the catalogue system and the map, then the alerts', async () => {
    api.partSpec.mockResolvedValue(
      new PartSpecResponse(new PartSpec(null, null, null, 'PCS', null, null), 0),
    );
    renderScreen({ part_number: 'WG99', file: 'Katalog 01 - HOWO 371', sheet: 'Mesin' });
    await settle();
    const card = within(screen.getByTestId('spec-card'));
    expect(card.getByTestId('spec-row-0')).toHaveTextContent('SatuanPCS');
    expect(card.getByTestId('spec-row-1')).toHaveTextContent('Unit / ModelHOWO 371');
    expect(card.getByTestId('spec-row-2')).toHaveTextContent('SumberMesin');
    expect(card.getAllByTestId('spec-alert')).toHaveLength(2);
    expect(card.getByText('Belum ada data spesifikasi (berat & dimensi) di SIMS.')).toBeTruthy();
    expect(card.getByText(/Berat belum ditetapkan/)).toBeTruthy();
  });
});

describe('exploded view card', () => {
  it('loads on a tap; the picture, its pills and caption; a tap opens the zoomable page', async () => {
    renderScreen({ part_number: 'WG99' });
    await settle();
    expect(api.partExplodedFigure).not.toHaveBeenCalled();
    let answer!: (f: PartExplodedFigure) => void;
    api.partExplodedFigure.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    fireEvent.press(screen.getByText('Tampilkan'));
    expect(screen.getByTestId('exploded-load')).toHaveTextContent('memuat…');
    expect(screen.getByTestId('exploded-load')).toBeDisabled();
    expect(screen.getByTestId('exploded-loading')).toBeTruthy();
    await act(async () => answer(figure));
    expect(screen.queryByTestId('exploded-load')).toBeNull();
    expect(screen.getByTestId('exploded-balon')).toHaveTextContent('balon 7');
    expect(screen.getByTestId('exploded-caption')).toHaveTextContent(
      'Figure: Rakitan mesin (WG99-ASM) · 12 part di gambar',
    );
    expect(screen.getByTestId('exploded-catatan')).toHaveTextContent(
      '⚠️ Figure diambil dari model pemakai terbanyak.',
    );
    expect(bytesImageFake.shown).toContain(png);
    fireEvent.press(screen.getByTestId('exploded-figure'));
    expect(screen.getByTestId('exploded-page')).toHaveTextContent(/Exploded view/);
    expect(zoomViewFake.limits).toContainEqual({
      min: EXPLODED_MIN_SCALE,
      max: EXPLODED_MAX_SCALE,
    });
    expect([EXPLODED_MIN_SCALE, EXPLODED_MAX_SCALE]).toEqual([0.8, 6]);
    fireEvent.press(screen.getByTestId('exploded-page-back'));
    expect(screen.queryByTestId('exploded-page')).toBeNull();
  });

  it('bytes the image view cannot draw show the not-found box', async () => {
    bytesImageFake.failing.add(png);
    api.partExplodedFigure.mockResolvedValue(figure);
    renderScreen({ part_number: 'WG99' });
    await settle();
    fireEvent.press(screen.getByText('Tampilkan'));
    await settle();
    expect(screen.getByTestId('exploded-notFound')).toHaveTextContent(
      /Figure exploded view tidak ditemukan untuk part ini\./,
    );
    expect(screen.queryByTestId('exploded-balon')).toBeNull();
  });
});

describe('unit check card', () => {
  it('starts with the stored number; a fitting check shows the box, the figure and the rows', async () => {
    prefsFake.data.set(RANGKA_TERAKHIR_KEY, 'LZZ5DM2');
    api.cekPartDiUnit.mockResolvedValue(fits);
    api.partExploded.mockResolvedValue(png);
    renderScreen({ part_number: 'WG99' }, 'pembeli');
    await settle();
    expect(screen.getByTestId('unit-rangka').props.value).toBe('LZZ5DM2');
    fireEvent.press(screen.getByTestId('unit-cek'));
    await settle();
    expect(api.cekPartDiUnit).toHaveBeenCalledWith('WG99', 'LZZ5DM2');
    expect(screen.getByTestId('unit-fits')).toHaveTextContent('Cocok untuk unit LZZ5DM2.');
    expect(screen.getByTestId('unit-caption')).toHaveTextContent(
      'Exploded view: - — part ini nomor balon 7 (disorot) · ketuk untuk perbesar',
    );
    expect(screen.getByTestId('unit-detail-0')).toHaveTextContent('Nama partFilter oli');
    expect(screen.getByTestId('unit-detail-4')).toHaveTextContent('Nomor balon7');
    expect(screen.queryByTestId('unit-detail-5')).toBeNull();
    fireEvent.press(screen.getByTestId('unit-figure'));
    await settle();
    expect(screen.getByTestId('unit-zoom')).toBeTruthy();
    expect(zoomViewFake.limits).toContainEqual({ min: 1, max: 5 });
    fireEvent.press(screen.getByTestId('unit-zoom-close'));
    await settle();
    expect(screen.queryByTestId('unit-zoom')).toBeNull();
  });

  it('the keyboard submit is refused while a check runs', async () => {
    let answer!: (r: CekUnitResult) => void;
    api.cekPartDiUnit.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    renderScreen({ part_number: 'WG99' });
    await settle();
    fireEvent.changeText(screen.getByTestId('unit-rangka'), 'lzz5dm2');
    fireEvent(screen.getByTestId('unit-rangka'), 'submitEditing', {
      nativeEvent: { text: 'lzz5dm2' },
    });
    expect(screen.getByTestId('unit-busy')).toBeTruthy();
    expect(screen.getByTestId('unit-cek').props.accessibilityLabel).toBe('Mengecek…');
    expect(screen.getByTestId('unit-cek').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent(screen.getByTestId('unit-rangka'), 'submitEditing', {
      nativeEvent: { text: 'lzz5dm2' },
    });
    fireEvent.press(screen.getByTestId('unit-cek'));
    expect(api.cekPartDiUnit).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer(
        new CekUnitResult(true, null, false, null, null, null, null, null, null, null, null, null),
      ),
    );
    expect(screen.getByTestId('unit-not-fits')).toHaveTextContent(
      /Part ini tidak terpasang di unit tersebut\./,
    );
    expect(screen.queryByTestId('unit-details')).toBeNull();
  });

  it('a failed image keeps the verdict and says so', async () => {
    api.cekPartDiUnit.mockResolvedValue(fits);
    api.partExploded.mockRejectedValue(new Error('putus'));
    renderScreen({ part_number: 'WG99' });
    await settle();
    fireEvent.changeText(screen.getByTestId('unit-rangka'), 'LZZ5DM2');
    fireEvent.press(screen.getByTestId('unit-cek'));
    await settle();
    expect(screen.getByTestId('unit-fits')).toBeTruthy();
    expect(screen.getByTestId('unit-image-failed')).toHaveTextContent(
      'Gambar exploded view gagal dimuat — hasil pengecekan di atas tetap sahih.',
    );
  });

  it('no card for a part without a number', async () => {
    renderScreen({ part_name: 'Tanpa nomor' });
    await settle();
    expect(screen.queryByTestId('unit-card')).toBeNull();
  });
});
