import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import type { JsonObject, JsonValue } from '../../json/json';
import { AppNavContext, KorScreen } from '../../app/nav';
import { RootPageStack } from '../../app/root_pages';
import { ImageLearnResponse, ImageMatch, ImageSearchResponse } from '../../models/catalog_tools';
import type { PickedImage } from '../../platform/image_types';
import { KorOverlayHost, __forTests as dialogsForTests } from '../../widgets/dialogs';
import { FotoScreen } from './foto_screen';
import { deferred } from '../../../test/deferred';
import { staffNav } from '../../../test/staff_screen';

// The fakes as the screen's modules see them.
const { fakePng, imageCropFake } = jest.requireMock<
  typeof import('../../platform/__mocks__/image_crop')
>('../../platform/image_crop');
const { imagePickFake } = jest.requireMock<typeof import('../../platform/__mocks__/image_pick')>(
  '../../platform/image_pick',
);
const { netImageFake } = jest.requireMock<typeof import('../../platform/__mocks__/net_image')>(
  '../../platform/net_image',
);

jest.mock('../../api/api_service', () => ({
  ApiService: {
    searchImage: jest.fn(),
    learnImageMatch: jest.fn(),
    partImageUrl: (u: string) => `http://api.test/img?u=${u}`,
  },
}));

const searchImage = ApiService.searchImage as jest.MockedFunction<typeof ApiService.searchImage>;
const learnImageMatch = ApiService.learnImageMatch as jest.MockedFunction<
  typeof ApiService.learnImageMatch
>;

const photo = (name: string, w = 1600, h = 1000): PickedImage => ({
  bytes: fakePng(w, h),
  fileName: name,
  width: w,
  height: h,
});

const match = (pn: string, similarity = 0.8, o: Partial<ImageMatch> = {}) =>
  new ImageMatch(
    pn,
    o.partName ?? `PART ${pn}`,
    o.simsUrl ?? `http://sims/${pn}.jpg`,
    similarity,
    o.stok ?? '3',
    o.harga ?? 'Rp 150.000',
    o.tersedia ?? true,
  );

const answer = (matches: ImageMatch[], pesan: string | null = null) =>
  new ImageSearchResponse(matches, 120, 40, pesan);

const fotoConfig = (foto: Record<string, JsonValue>): JsonObject =>
  new Map<string, JsonValue>([['foto', new Map<string, JsonValue>(Object.entries(foto))]]);

function renderScreen({ role = 'user', username = 'budi', cfg = new Map() as JsonObject } = {}) {
  const { nav, ops } = staffNav({ screen: KorScreen.foto, username, role, config: cfg });
  render(
    <View style={{ flex: 1 }}>
      <RootPageStack
        first={
          <AppNavContext.Provider value={nav}>
            <FotoScreen />
          </AppNavContext.Provider>
        }
        loginPage={() => <Text>HALAMAN LOGIN</Text>}
      />
      <KorOverlayHost />
    </View>,
  );
  return ops;
}

const toasts = (ops: { toast: jest.Mock }) => ops.toast.mock.calls.map((c) => c[0]);

/** The text drawn inside a view. */
function textOf(el: ReactTestInstance): string {
  return el.children.map((k) => (typeof k === 'string' ? k : textOf(k))).join('');
}

/** Lets every settled promise chain run to its end. */
const flush = () =>
  act(async () => {
    await new Promise((ok) => setTimeout(ok, 0));
  });

async function pickFromGallery(p: PickedImage) {
  imagePickFake.answer = async () => p;
  fireEvent.press(screen.getByTestId('foto-area'));
  await flush();
  fireEvent.press(screen.getByTestId('foto-sheet-gallery'));
  await flush();
}

async function analyze() {
  fireEvent.press(screen.getByTestId('foto-cari'));
  await flush();
}

beforeEach(() => {
  imagePickFake.reset();
  imageCropFake.reset();
  netImageFake.reset();
  searchImage.mockReset();
  learnImageMatch.mockReset();
});

afterEach(() => act(() => dialogsForTests.reset()));

describe('picking and analysing', () => {
  it('without a photo the main button opens the pick sheet and sends nothing', async () => {
    renderScreen();
    await analyze();
    expect(screen.getByTestId('foto-sheet')).toBeTruthy();
    expect(screen.getByText('Ambil dari kamera')).toBeTruthy();
    expect(screen.getByText('Pilih dari galeri')).toBeTruthy();
    expect(searchImage).not.toHaveBeenCalled();
  });

  it('asks the picker for at most 1600 px at JPEG 0.85 and sends the configured search', async () => {
    renderScreen({ cfg: fotoConfig({ top_k: 12, threshold: 0.45 }) });
    await pickFromGallery(photo('rem.jpg'));
    expect(imagePickFake.calls).toEqual([
      { source: 'gallery', options: { maxWidth: 1600, quality: 0.85 } },
    ]);
    searchImage.mockResolvedValue(answer([match('A', 0.874), match('B', 0.125)]));
    await analyze();
    const [bytes, name, opts] = searchImage.mock.calls[0];
    expect(bytes).toEqual(fakePng(1600, 1000));
    expect(name).toBe('rem.jpg');
    expect(opts).toEqual({ topK: 12, useTta: true, threshold: 0.45 });
    expect(screen.getByTestId('foto-count')).toHaveTextContent('2 part mirip ditemukan');
    expect(screen.getByTestId('foto-galeri')).toHaveTextContent('Galeri: 120 foto dari 40 part.');
    const percents = screen.getAllByTestId('foto-card-percent').map(textOf);
    expect(percents).toEqual(['87%', '13%']);
  });

  it.each([
    ['the configured default when untouched', { tta_default: false }, 0, false],
    ['on by default', {}, 0, true],
    ['off after one tap from the default', {}, 1, false],
    ['back on after two taps', { tta_default: false }, 2, false],
  ])('accurate mode: %s', async (_, foto, taps, sent) => {
    renderScreen({ cfg: fotoConfig(foto) });
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('foto-tta'));
    await pickFromGallery(photo('a.jpg'));
    searchImage.mockResolvedValue(answer([]));
    await analyze();
    expect(searchImage.mock.calls[0][2].useTta).toBe(sent);
  });

  it('while analysing the button reads "Menganalisis…" and cannot start a second analysis', async () => {
    renderScreen();
    await pickFromGallery(photo('a.jpg'));
    const d = deferred<ImageSearchResponse>();
    searchImage.mockReturnValue(d.promise);
    await analyze();
    expect(screen.getByText('Menganalisis…')).toBeTruthy();
    await analyze();
    expect(searchImage).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve(answer([match('A')])));
    expect(screen.getByText('🔍  Cari Part Mirip')).toBeTruthy();
  });

  it('a match card opens the part detail with the five texts of the match', async () => {
    const ops = renderScreen();
    await pickFromGallery(photo('a.jpg'));
    searchImage.mockResolvedValue(answer([match('WG1', 0.9, { stok: '4', harga: '—' })]));
    await analyze();
    expect(netImageFake.shown).toEqual(['http://api.test/img?u=http://sims/WG1.jpg']);
    fireEvent.press(screen.getByTestId('foto-card-open'));
    expect(ops.go).toHaveBeenCalledWith(KorScreen.part, {
      part_number: 'WG1',
      part_name: 'PART WG1',
      sims_url: 'http://sims/WG1.jpg',
      stok: '4',
      harga: '—',
    });
  });

  it('a match without a picture, or whose picture fails, shows the hatch with its number', async () => {
    netImageFake.failing.add('http://api.test/img?u=http://sims/B.jpg');
    renderScreen();
    await pickFromGallery(photo('a.jpg'));
    searchImage.mockResolvedValue(answer([match('A', 0.9, { simsUrl: '' }), match('B')]));
    await analyze();
    // The part number under the card and the hatch's caption.
    expect(screen.getAllByText('A')).toHaveLength(2);
    expect(screen.getAllByText('B')).toHaveLength(2);
    expect(netImageFake.shown).toEqual([]);
  });

  it('a picker failure toasts and keeps the photo; a cancel does nothing', async () => {
    const ops = renderScreen();
    await pickFromGallery(photo('a.jpg'));
    imagePickFake.answer = async () => {
      throw new Error('izin ditolak');
    };
    fireEvent.press(screen.getByTestId('foto-kamera'));
    await flush();
    expect(toasts(ops)).toContain('Tidak dapat mengakses kamera/galeri.');
    imagePickFake.answer = async () => null;
    fireEvent.press(screen.getByTestId('foto-kamera'));
    await flush();
    expect(ops.toast).toHaveBeenCalledTimes(1);
    expect(imagePickFake.calls.map((c) => c.source)).toEqual(['gallery', 'camera', 'camera']);
    searchImage.mockResolvedValue(answer([]));
    await analyze();
    expect(searchImage.mock.calls[0][1]).toBe('a.jpg');
  });
});

describe('failed analyses', () => {
  it('a 401 replaces every page with the login and toasts nothing', async () => {
    const ops = renderScreen();
    await pickFromGallery(photo('a.jpg'));
    searchImage.mockRejectedValue(new ApiException(401, 'Sesi habis. Login ulang.'));
    await analyze();
    expect(screen.getByText('HALAMAN LOGIN')).toBeTruthy();
    expect(screen.queryByTestId('foto-screen')).toBeNull();
    expect(ops.toast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an ApiException with its message',
      new ApiException(500, 'Model belum siap'),
      'Model belum siap',
    ],
    [
      'any other failure with the fixed text',
      new TypeError('network'),
      'Gagal menganalisis foto. Coba lagi.',
    ],
  ])('toasts %s, then the no-match view gives its own advice', async (_, error, toast) => {
    const ops = renderScreen();
    await pickFromGallery(photo('a.jpg'));
    // An earlier answer's message must not stand in for the failure's advice.
    searchImage.mockResolvedValueOnce(answer([], 'Tidak ada part yang cukup mirip.'));
    await analyze();
    expect(screen.getByText('Tidak ada part yang cukup mirip.')).toBeTruthy();
    searchImage.mockRejectedValueOnce(error);
    await analyze();
    expect(toasts(ops)).toContain(toast);
    expect(screen.getByText('Tidak ada kecocokan')).toBeTruthy();
    expect(
      screen.getByText('Coba foto ulang dengan latar polos, atau ✂ Crop ke part-nya saja.'),
    ).toBeTruthy();
  });
});

describe('the guard against answers about an earlier photo', () => {
  it.each([
    ['a new pick', async () => pickFromGallery(photo('baru.jpg', 800, 600))],
    [
      'a crop',
      async () => {
        fireEvent.press(screen.getByTestId('foto-crop'));
        await flush();
        const area = screen.getByTestId('foto-crop-frame');
        fireEvent(area, 'layout', { nativeEvent: { layout: { width: 320, height: 200 } } });
        const pan = screen.getByTestId('foto-crop-pan');
        fireEvent(pan, 'panStart', { x: 20, y: 20 });
        fireEvent(pan, 'panMove', { x: 120, y: 100 });
        fireEvent(pan, 'panEnd');
        fireEvent.press(screen.getByTestId('foto-crop-terapkan'));
        await flush();
      },
    ],
  ])('%s during an analysis drops its answer and its failure', async (_, replace) => {
    const ops = renderScreen();
    await pickFromGallery(photo('lama.jpg'));
    const first = deferred<ImageSearchResponse>();
    searchImage.mockReturnValueOnce(first.promise);
    await analyze();
    await replace();
    await act(async () => first.resolve(answer([match('LAMA')])));
    expect(screen.queryByText('LAMA')).toBeNull();
    expect(screen.queryByTestId('foto-grid')).toBeNull();
    // A second analysis may start at once, and its answer shows.
    searchImage.mockResolvedValueOnce(answer([match('BARU')]));
    await analyze();
    expect(screen.getAllByText('BARU').length).toBeGreaterThan(0);
    expect(ops.toast).not.toHaveBeenCalled();
  });
});

describe('teaching the gallery', () => {
  async function withMatches(user: { role?: string; username?: string } = {}) {
    const ops = renderScreen({ role: 'user', username: 'kor', ...user });
    await pickFromGallery(photo('a.jpg'));
    searchImage.mockResolvedValue(answer([match('A'), match('B')]));
    await analyze();
    return ops;
  }

  const footers = () => screen.queryAllByTestId('foto-card-ajari');
  const footerText = (i: number) => textOf(footers()[i]);

  it.each([
    ['an administrator', { role: 'admin', username: 'siapa' }, 2],
    ['the teacher in capitals', { username: 'KOR' }, 2],
    ['other staff', { username: 'budi' }, 0],
  ])('%s sees %s footers', async (_, user, n) => {
    await withMatches(user);
    expect(footers()).toHaveLength(n);
  });

  it('"Batal" sends nothing; "Ya, indeks" teaches, marks the card and shows the banner', async () => {
    await withMatches();
    fireEvent.press(footers()[0]);
    await flush();
    expect(screen.getByText('Ajari galeri')).toBeTruthy();
    expect(
      screen.getByText(
        'Yakin foto ini memang part A? Foto akan diindeks ke galeri (memperbaiki akurasi pencarian foto berikutnya).',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await flush();
    expect(learnImageMatch).not.toHaveBeenCalled();

    const d = deferred<ImageLearnResponse>();
    learnImageMatch.mockReturnValue(d.promise);
    fireEvent.press(footers()[0]);
    await flush();
    fireEvent.press(screen.getByText('Ya, indeks'));
    await flush();
    expect(learnImageMatch).toHaveBeenCalledWith(fakePng(1600, 1000), 'a.jpg', 'A');
    expect(footerText(0)).toBe('mengindeks…');
    // While A is being taught the other card does not react.
    fireEvent.press(footers()[1]);
    await flush();
    expect(screen.queryByText('Ajari galeri')).toBeNull();
    await act(async () => d.resolve(new ImageLearnResponse('A')));
    expect(footerText(0)).toBe('✅ terindeks');
    expect(footerText(1)).toBe('✓ benar part ini → ajari galeri');
    expect(screen.getByTestId('foto-banner')).toHaveTextContent(
      '✅ Foto diindeks ke galeri sebagai A — pencarian foto serupa berikutnya makin akurat.',
    );
    // A new photo removes the banner and the mark.
    await pickFromGallery(photo('b.jpg'));
    expect(screen.queryByTestId('foto-banner')).toBeNull();
  });

  it.each([
    ['an ApiException with its message', new ApiException(403, 'Hanya admin'), 'Hanya admin'],
    ['any other failure with the fixed text', new TypeError('drop'), 'Gagal mengindeks foto.'],
  ])('a refusal toasts %s and offers teaching again', async (_, error, toast) => {
    const ops = await withMatches();
    learnImageMatch.mockRejectedValue(error);
    fireEvent.press(footers()[0]);
    await flush();
    fireEvent.press(screen.getByText('Ya, indeks'));
    await flush();
    expect(toasts(ops)).toContain(toast);
    expect(footerText(0)).toBe('✓ benar part ini → ajari galeri');
    expect(screen.queryByTestId('foto-banner')).toBeNull();
  });

  it('a teaching answer after a new pick frees the footers but claims nothing', async () => {
    await withMatches();
    const d = deferred<ImageLearnResponse>();
    learnImageMatch.mockReturnValue(d.promise);
    fireEvent.press(footers()[0]);
    await flush();
    fireEvent.press(screen.getByText('Ya, indeks'));
    await flush();
    await pickFromGallery(photo('b.jpg'));
    searchImage.mockResolvedValue(answer([match('A'), match('B')]));
    await analyze();
    expect(footerText(0)).toBe('mengindeks…');
    await act(async () => d.resolve(new ImageLearnResponse('A')));
    expect(screen.queryByTestId('foto-banner')).toBeNull();
    expect(footerText(0)).toBe('✓ benar part ini → ajari galeri');
  });
});

describe('cropping', () => {
  async function enterCrop(p = photo('a.jpg', 1600, 1000)) {
    const ops = renderScreen();
    await pickFromGallery(p);
    fireEvent.press(screen.getByTestId('foto-crop'));
    await flush();
    fireEvent(screen.getByTestId('foto-crop-frame'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 200 } },
    });
    await flush();
    return ops;
  }

  function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
    const pan = screen.getByTestId('foto-crop-pan');
    fireEvent(pan, 'panStart', from);
    fireEvent(pan, 'panMove', to);
    fireEvent(pan, 'panEnd');
  }

  const terapkan = () => screen.getByTestId('foto-crop-terapkan');

  it('crop mode hides the buttons and results; "Batal" leaves it', async () => {
    await enterCrop();
    expect(screen.queryByTestId('foto-cari')).toBeNull();
    expect(screen.queryByTestId('foto-tta')).toBeNull();
    fireEvent.press(screen.getByTestId('foto-crop-batal'));
    expect(screen.getByTestId('foto-cari')).toBeTruthy();
  });

  it('"✂ Crop" is disabled without a photo', () => {
    renderScreen();
    expect(screen.getByTestId('foto-crop').props.accessibilityState.disabled).toBe(true);
  });

  it.each([
    ['11 wide keeps the button disabled', { x: 31, y: 60 }, true, false],
    ['12 wide but 11 high enables it, yet applying does nothing', { x: 32, y: 31 }, false, false],
    ['12 × 12 crops', { x: 32, y: 32 }, false, true],
  ])('%s', async (_, to, disabled, crops) => {
    await enterCrop();
    drag({ x: 20, y: 20 }, to);
    expect(terapkan().props.accessibilityState.disabled).toBe(disabled);
    fireEvent.press(terapkan());
    await flush();
    expect(imageCropFake.calls.length > 0).toBe(crops);
  });

  it('cuts the source pixels of the drag and sends "crop.png" of that size next', async () => {
    await enterCrop();
    searchImage.mockResolvedValue(answer([match('A')]));
    // 320 units wide over 1600 pixels: 5 pixels per unit.
    drag({ x: 100, y: 50 }, { x: 20, y: 10 });
    expect(screen.getByTestId('foto-crop-rect')).toBeTruthy();
    fireEvent.press(terapkan());
    await flush();
    expect(imageCropFake.calls[0].region).toEqual({ x: 100, y: 50, width: 400, height: 200 });
    expect(screen.getByTestId('foto-cari')).toBeTruthy();
    expect(searchImage).not.toHaveBeenCalled();
    await analyze();
    expect(searchImage.mock.calls[0][0]).toEqual(fakePng(400, 200));
    expect(searchImage.mock.calls[0][1]).toBe('crop.png');
  });

  it('a crop failure toasts and stays in crop mode with the photo', async () => {
    const ops = await enterCrop();
    imageCropFake.failing = true;
    drag({ x: 10, y: 10 }, { x: 100, y: 100 });
    fireEvent.press(terapkan());
    await flush();
    expect(toasts(ops)).toContain('Gagal memotong gambar.');
    expect(screen.getByTestId('foto-crop-area')).toBeTruthy();
  });
});
