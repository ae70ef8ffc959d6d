import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from '../../api/api_service';
import { AppNavContext, KorScreen } from '../../app/nav';
import { RootPageStack } from '../../app/root_pages';
import { CartStore, __forTests as cartForTests } from '../../cart';
import {
  AccurateStock,
  AccurateStockDetail,
  GudangQty,
  PartSpec,
  PartSpecResponse,
  PartVarian,
  PartVarianItem,
} from '../../models/catalog';
import { RakInfo } from '../../models/rak';
import { KorOverlayHost, __forTests as dialogsForTests } from '../../widgets/dialogs';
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
    saveRak: jest.fn(),
    uploadRakFoto: jest.fn(),
    deleteRakFoto: jest.fn(),
    deleteRak: jest.fn(),
    partImageUrl: (u: string) => u,
  },
}));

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
const settle = () => act(async () => new Promise((r) => setImmediate(r)));

interface Who {
  role?: string;
  columns?: string[];
  gudangKelola?: string[];
}

function renderScreen(params: Record<string, unknown>, who: Who = {}) {
  const { nav, ops } = staffNav({
    screen: KorScreen.part,
    params,
    username: 'budi',
    role: who.role ?? 'user',
    columns: who.columns ? new Set(who.columns) : null,
    gudangKelola: who.gudangKelola ?? [],
  });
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
      <KorOverlayHost />
    </SafeAreaProvider>,
  );
  return ops;
}

const live = (lines: GudangQty[], harga: number | null = 150000) =>
  new AccurateStock(
    true,
    true,
    false,
    false,
    null,
    new AccurateStockDetail(5, 'PCS', harga, lines),
  );
const failed = new AccurateStock(true, false, false, true, 'Accurate tidak menjawab', null);
const rak = (gudang: string, kode: string, fotoUrl = '') =>
  new RakInfo('P1', 'P1', gudang, kode, '', fotoUrl, 'budi', '2026-01-15T08:30:00');
const item = (
  kode: string,
  stok: number,
  harga: number,
  lines: GudangQty[],
  wilayah: number | null = 3,
) => new PartVarianItem(kode, `NO-${kode}`, `Nama ${kode}`, 'PCS', stok, harga, lines, wilayah);
const FAMILY = new PartVarian(true, 'WD615', 11, 90000, 120000, [
  item('WD615-A', 7, 120000, [new GudangQty('JKT', '', 2), new GudangQty('SBY', '', 5)]),
  item('WD615-B', 4, 90000, [new GudangQty('JKT', '', 4)], null),
]);

beforeEach(() => {
  for (const m of Object.values(api)) if ('mockReset' in m) m.mockReset();
  api.searchPart.mockResolvedValue([]);
  api.getPartPhotos.mockResolvedValue([]);
  api.accurateStock.mockResolvedValue(live([]));
  api.partVarian.mockResolvedValue(null);
  api.partSpec.mockResolvedValue(
    new PartSpecResponse(new PartSpec(null, null, null, null, null, null), 0),
  );
  api.rakForPart.mockResolvedValue(new Map());
  cartForTests.reset();
  dialogsForTests.reset();
  netImageFake.reset();
  zoomViewFake.reset();
});

afterEach(() => dialogsForTests.reset());

const BUYER = { role: 'pembeli', columns: ['col_harga'] };
const part = (extra: Record<string, unknown> = {}) => ({
  part_number: 'P1',
  part_name: 'FILTER OLI',
  harga: 150000,
  berat: 1200,
  gudang: { 'Gudang Jakarta': 3, 'Gudang Surabaya': 2 },
  ...extra,
});

describe('buyer: stock, price and the purchase card', () => {
  it('a part map without warehouses: "—", "stok tidak tersedia", the weight and the button', async () => {
    renderScreen(part({ gudang: undefined }), BUYER);
    await settle();
    expect(screen.getByTestId('buyer-stok-value')).toHaveTextContent('—');
    expect(screen.getByTestId('buyer-stok-place')).toHaveTextContent('stok tidak tersedia');
    expect(screen.getByTestId('cart-berat')).toHaveTextContent('1.200 g / pcs');
    expect(screen.getByTestId('cart-add')).toBeTruthy();
  });

  it('warehouses summing to 0: the danger box instead of the button', async () => {
    renderScreen(part({ gudang: { 'Gudang Jakarta': 0 } }), BUYER);
    await settle();
    // The box's icon glyph is text too.
    expect(screen.getByTestId('cart-alert')).toHaveTextContent(
      /Stok habis — part ini belum bisa dibeli\.$/,
    );
    expect(screen.queryByTestId('cart-add')).toBeNull();
  });

  it('adds, steps up and down, and removes the line', async () => {
    const ops = renderScreen(part(), BUYER);
    await settle();
    expect(screen.getByTestId('buyer-stok-value')).toHaveTextContent('5');
    expect(screen.getByTestId('buyer-stok-place')).toHaveTextContent('di Gudang Jakarta');
    await act(async () => fireEvent.press(screen.getByTestId('cart-add')));
    expect(CartStore.instance.items()).toEqual([
      expect.objectContaining({
        partNumber: 'P1',
        name: 'FILTER OLI',
        harga: 'Rp 150.000',
        berat: 1200,
        qty: 1,
      }),
    ]);
    expect(ops.toast).toHaveBeenCalledWith(
      'P1 masuk keranjang',
      expect.objectContaining({ actionLabel: 'Lihat' }),
    );
    ops.toast.mock.calls[0][1].onAction();
    expect(ops.go).toHaveBeenCalledWith(KorScreen.keranjang, undefined);
    await act(async () => fireEvent.press(screen.getByTestId('cart-step-plus')));
    expect(screen.getByTestId('cart-step-qty')).toHaveTextContent('2');
    await act(async () => fireEvent.press(screen.getByTestId('cart-step-minus')));
    expect(screen.getByTestId('cart-step-qty')).toHaveTextContent('1');
    await act(async () => fireEvent.press(screen.getByTestId('cart-step-minus')));
    expect(CartStore.instance.items()).toEqual([]);
    expect(screen.getByTestId('cart-add')).toBeTruthy();
  });

  it.each([
    [part(), { gudang: 'Gudang Jakarta' }],
    [part({ gudang: {} }), {}],
  ])('"Chat Gudang" passes the first warehouse, or an empty map', async (params, expected) => {
    const ops = renderScreen(params, BUYER);
    await settle();
    fireEvent.press(screen.getByTestId('cart-chat'));
    expect(ops.go).toHaveBeenCalledWith(KorScreen.chat, expected);
  });

  it('a variant family: each row buys its own code; the purchase card only warns', async () => {
    api.partVarian.mockResolvedValue(FAMILY);
    const ops = renderScreen(part(), BUYER);
    await settle();
    expect(screen.getByTestId('cart-alert')).toHaveTextContent(/Part ini punya 2 varian pemasok/);
    expect(screen.getByTestId('buyer-varian-WD615-B-stok')).toHaveTextContent('stok wilayahmu: —');
    expect(screen.getByTestId('buyer-varian-WD615-B-harga')).toHaveTextContent('Rp 90.000');
    await act(async () => fireEvent.press(screen.getByTestId('buyer-varian-WD615-B-add')));
    expect(CartStore.instance.items()).toEqual([
      expect.objectContaining({
        partNumber: 'WD615-B',
        name: 'Nama WD615-B',
        harga: 'Rp 90.000',
        berat: 1200,
      }),
    ]);
    expect(ops.toast).toHaveBeenCalledWith('WD615-B masuk keranjang', expect.anything());
    expect(screen.getByTestId('buyer-varian-WD615-B-step-qty')).toHaveTextContent('1');
    expect(screen.getByTestId('buyer-varian-WD615-A-add')).toBeTruthy();
  });
});

describe('staff: variant chips and figures', () => {
  it('a chip switches the figures and the rows; "Semua varian" brings the family back', async () => {
    api.partVarian.mockResolvedValue(FAMILY);
    renderScreen(part());
    await settle();
    expect(screen.getByTestId('varian-stok-value')).toHaveTextContent('11 PCS');
    expect(screen.getByTestId('varian-harga-value')).toHaveTextContent('Rp 90.000 – 120.000');
    expect(screen.getByTestId('stok-row-JKT-qty')).toHaveTextContent('6');
    expect(screen.getByTestId('stok-total')).toHaveTextContent('Total11');
    expect(screen.getByTestId('stok-scope')).toHaveTextContent('gabungan varian');

    fireEvent.press(screen.getByTestId('varian-chip-WD615-B'));
    expect(screen.getByTestId('varian-stok-value')).toHaveTextContent('4 PCS');
    expect(screen.getByTestId('varian-harga-value')).toHaveTextContent('Rp 90.000');
    expect(screen.getByTestId('varian-kode-sub')).toHaveTextContent('NO-WD615-B');
    expect(screen.queryByTestId('stok-row-SBY')).toBeNull();
    expect(screen.getByTestId('stok-scope')).toHaveTextContent('WD615-B');

    fireEvent.press(screen.getByTestId('varian-chip-all'));
    expect(screen.getByTestId('varian-stok-value')).toHaveTextContent('11 PCS');
    expect(screen.getByTestId('varian-kode-value')).toHaveTextContent('2 kartu barang');
  });

  it('without the price right: stock-only chips, no price card, the code card stays', async () => {
    api.partVarian.mockResolvedValue(FAMILY);
    renderScreen(part(), { columns: ['col_stok'] });
    await settle();
    expect(screen.getByTestId('varian-chip-WD615-A')).toHaveTextContent('WD615-A7');
    expect(screen.queryByTestId('varian-harga')).toBeNull();
    expect(screen.getByTestId('varian-kode')).toBeTruthy();
  });
});

describe('staff: stock per warehouse and the rack panel', () => {
  it('the live stock failed: the warning, the rows, then the catalogue figures', async () => {
    api.accurateStock.mockResolvedValue(failed);
    api.rakForPart.mockResolvedValue(new Map([['BDG', rak('BDG', 'C-1')]]));
    renderScreen(part());
    await settle();
    expect(screen.getByTestId('stok-warning')).toHaveTextContent(/Accurate tidak menjawab/);
    expect(screen.getByTestId('stok-row-BDG-qty')).toHaveTextContent('—');
    expect(screen.getByTestId('stok-lokal')).toHaveTextContent(
      /Cadangan dari katalog \(export Accurate\) — bisa basi/,
    );
  });

  it('a rack-only warehouse reads 0 with the pill; a photo-only record shows "Rak " and its photo', async () => {
    api.accurateStock.mockResolvedValue(live([new GudangQty('JKT', 'Jakarta', 5)]));
    api.rakForPart.mockResolvedValue(
      new Map([['BDG', rak('BDG', '', 'https://foto.example/k.jpg')]]),
    );
    renderScreen(part());
    await settle();
    expect(screen.getByTestId('stok-row-BDG')).toHaveTextContent(/stok 0/);
    expect(screen.queryByTestId('stok-row-BDG-rak')).toBeNull();
    fireEvent.press(screen.getByTestId('stok-row-BDG'));
    expect(screen.getByTestId('rak-panel-kode')).toHaveTextContent('Rak');
    expect(screen.getByTestId('rak-panel-jejak')).toHaveTextContent(
      /^diperbarui budi · 15\/01\/2026/,
    );
    expect(screen.queryByTestId('rak-edit-BDG')).toBeNull();

    fireEvent.press(screen.getByTestId('rak-panel-foto'));
    expect(screen.getByTestId('rak-panel-foto-page')).toHaveTextContent(/Kartu stok$/);
    expect(zoomViewFake.limits).toContainEqual({ min: 0.8, max: 6 });
    fireEvent.press(screen.getByTestId('rak-panel-foto-page-back'));
    expect(screen.queryByTestId('rak-panel-foto-page')).toBeNull();
  });

  it('a photo address that is not http or https shows "foto gagal dimuat"', async () => {
    api.rakForPart.mockResolvedValue(new Map([['JKT', rak('JKT', 'A-1', 'file:///sdcard/k.jpg')]]));
    renderScreen(part());
    await settle();
    fireEvent.press(screen.getByTestId('stok-row-JKT'));
    expect(screen.getByTestId('rak-panel-foto-image-error')).toHaveTextContent('foto gagal dimuat');
    expect(netImageFake.shown).toEqual([]);
  });

  it('an administrator fills an empty panel; the saved record shows at once with its toast', async () => {
    api.accurateStock.mockResolvedValue(live([new GudangQty('JKT', 'Jakarta', 5)]));
    api.saveRak.mockResolvedValue(rak('JKT', 'A-12'));
    const ops = renderScreen(part(), { role: 'admin' });
    await settle();
    fireEvent.press(screen.getByTestId('stok-row-JKT'));
    expect(screen.getByTestId('rak-edit-JKT')).toHaveTextContent(/Isi rak$/);
    fireEvent.press(screen.getByTestId('rak-edit-JKT'));
    // A new record: empty fields, "Ambil foto", neither "Lepas foto" nor "Hapus data rak".
    expect(screen.getByTestId('rak-kode').props.value).toBe('');
    expect(screen.getByTestId('rak-ambil-foto')).toHaveTextContent(/Ambil foto$/);
    expect(screen.queryByTestId('rak-lepas-foto')).toBeNull();
    expect(screen.queryByTestId('rak-hapus')).toBeNull();
    fireEvent.changeText(screen.getByTestId('rak-kode'), 'A-12');
    await act(async () => fireEvent.press(screen.getByTestId('rak-simpan')));
    await settle();
    expect(screen.queryByTestId('rak-sheet')).toBeNull();
    expect(screen.getByTestId('stok-row-JKT-rak')).toHaveTextContent('rak A-12');
    expect(screen.getByTestId('rak-edit-JKT')).toHaveTextContent(/Ubah$/);
    expect(ops.toast).toHaveBeenCalledWith('Rak disimpan.', undefined);
  });

  it('a refused save shows the message in the sheet, input kept', async () => {
    const { ApiException } =
      jest.requireActual<typeof import('../../api/errors')>('../../api/errors');
    api.saveRak.mockRejectedValue(
      new ApiException(403, 'Anda tidak berhak mengubah rak gudang ini.'),
    );
    api.accurateStock.mockResolvedValue(live([new GudangQty('Gudang Jakarta', '', 3)]));
    renderScreen(part(), { gudangKelola: ['Gudang Jakarta'] });
    await settle();
    fireEvent.press(screen.getByTestId('stok-row-Gudang Jakarta'));
    fireEvent.press(screen.getByTestId('rak-edit-Gudang Jakarta'));
    fireEvent.changeText(screen.getByTestId('rak-kode'), 'B-2');
    await act(async () => fireEvent.press(screen.getByTestId('rak-simpan')));
    expect(screen.getByTestId('rak-error')).toHaveTextContent(
      /Anda tidak berhak mengubah rak gudang ini\.$/,
    );
    expect(screen.getByTestId('rak-kode').props.value).toBe('B-2');
  });
});
