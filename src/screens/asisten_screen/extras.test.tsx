/*
 * Renders the assistant's cards inside a root page stack and checks what the user sees after a
 * download, a press or a failure. A test first sets the result of a mocked `ApiService` call, then
 * shows the card, presses if needed, and awaits `settle` before it reads the screen by test id or
 * text. The mocked calls and `openFileFake` are shared by the whole file, so `beforeEach` clears
 * their records. Wording and name cleaning are covered here just as far as they reach the screen
 * or the opener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { parseJson, type JsonObject } from '../../json/json';
import { RootPageStack } from '../../app/root_pages';
import { AIExcelExport, AIExplodedImage, AISheetSummary } from '../../models/ai';
import { openFileFake } from '../../platform/__mocks__/open_file';
import { _AiExcelCard, _RepairKitDownloads, _SheetCard } from './excel_cards';
import { _ExplodedImages } from './exploded_images';
import { _FeedbackRow } from './feedback_row';

// Jest lifts this call above the imports, so the cards receive the mocked service when they load.
// `aiImage` serves both the exploded tiles and the assistant's file card.
jest.mock('../../api/api_service', () => ({
  ApiService: { aiImage: jest.fn(), repairKitExport: jest.fn(), aiBandingExport: jest.fn() },
}));

const api = ApiService as unknown as { aiImage: jest.Mock; repairKitExport: jest.Mock };
const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * The tiles push their full-screen page onto this stack, so they need it around them. The login
 * page carries a visible text so that a test can prove it did not open.
 */
function show(node: ReactNode) {
  render(<RootPageStack first={node} loginPage={() => <Text>HALAMAN LOGIN</Text>} />);
}

/**
 * The zero timer fires after the promise callbacks already queued, so a mocked answer has reached
 * the component by then. Running it inside `act` applies the resulting state updates before the
 * next check.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await new Promise((ok) => setTimeout(ok, 0));
  });

// `clearAllMocks` forgets recorded calls but keeps implementations. Call counts therefore start at
// zero in each test, while a test that needs a certain answer has to set it itself.
beforeEach(() => {
  jest.clearAllMocks();
  openFileFake.reset();
});

describe('exploded images', () => {
  // Eight images exceed the cap of six, so the cut is exercised. Number 1 has an empty balloon,
  // which leaves five pills on six tiles.
  const images = Array.from({ length: 8 }, (_, i) =>
    AIExplodedImage.fromJson(
      obj(
        `{"id": "fig-${i}", "pn": "PN${i}", "balon": "${i === 1 ? '' : i}", "nama_figure": "F${i}"}`,
      ),
    ),
  );

  it('shows the first six, one request each; a failed or unreadable image says so', async () => {
    // Ids 2 and 3 reject, while id 4 resolves and fails later, when the picture is drawn. The two
    // failure paths of a tile, the rejected request and `onError`, thus give three gone texts
    // together.
    api.aiImage.mockImplementation(async (id: string) => {
      if (id === 'fig-2') throw new ApiException(404, 'Tidak ada');
      if (id === 'fig-3') throw new ApiException(401, 'Belum login');
      if (id === 'fig-4') return new Uint8Array([0x42, 0x41, 0x44]);
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    });
    show(<_ExplodedImages images={images} />);
    await settle();
    expect(screen.getAllByTestId('asisten-exploded-tile')).toHaveLength(6);
    expect(api.aiImage.mock.calls.map((c) => c[0])).toEqual([
      'fig-0',
      'fig-1',
      'fig-2',
      'fig-3',
      'fig-4',
      'fig-5',
    ]);
    // 404, a 401 shown in place and undecodable bytes all read as gone.
    expect(screen.getAllByTestId('asisten-exploded-gone')).toHaveLength(3);
    expect(screen.queryByText('HALAMAN LOGIN')).toBeNull();
    // No pill without a balloon number.
    expect(screen.getAllByTestId('asisten-balon')).toHaveLength(5);
  });

  it('opens full screen from the bytes it holds and closes again, fetching nothing', async () => {
    // The answer holds for repeated calls, so a second request would succeed unnoticed on screen.
    // The call count at the end is what proves that the full-screen page reuses the tile's bytes.
    api.aiImage.mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    show(<_ExplodedImages images={images.slice(0, 1)} />);
    await settle();
    fireEvent.press(screen.getByTestId('asisten-exploded-open'));
    expect(screen.getByTestId('asisten-exploded-full')).toBeTruthy();
    fireEvent.press(screen.getByTestId('asisten-exploded-close'));
    expect(screen.queryByTestId('asisten-exploded-full')).toBeNull();
    expect(api.aiImage).toHaveBeenCalledTimes(1);
  });
});

describe('the assistant file card', () => {
  const card = (json: string) => (
    <_AiExcelCard export={AIExcelExport.fromJson(obj(`{"id": "x1", ${json}}`))} />
  );

  it('downloads, saves under the cleaned name with the fixed type, and opens', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    api.aiImage.mockResolvedValueOnce(bytes);
    show(card('"filename": "a/b:c.xlsx", "judul": "Rekap"'));
    fireEvent.press(screen.getByTestId('asisten-file-action'));
    // Read before `settle`, while the download is still pending, since the label is back to its
    // resting text afterwards.
    expect(screen.getByText('Menyiapkan…')).toBeTruthy();
    await settle();
    expect(api.aiImage).toHaveBeenCalledWith('x1');
    // The slash and the colon of `a/b:c.xlsx` each become an underscore, and the type follows from
    // the extension of the name.
    expect(openFileFake.opened).toEqual([
      {
        bytes,
        name: 'a_b_c.xlsx',
        mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    ]);
    expect(screen.getByText('Unduh')).toBeTruthy();
  });

  // The 404 is replaced by the expiry text and the 401 keeps its own message. The plain error's
  // `down` is hidden behind the general text, because it does not come from the service.
  it.each([
    [new ApiException(404, 'Tidak ada'), 'File sudah kedaluwarsa — minta asisten buatkan lagi.'],
    [new ApiException(401, 'Belum login'), 'Belum login'],
    [new Error('down'), 'Gagal membuka file.'],
  ])('shows a failed download in the card (%s)', async (error, text) => {
    api.aiImage.mockRejectedValueOnce(error);
    show(card('"filename": "a.xlsx"'));
    fireEvent.press(screen.getByTestId('asisten-file-action'));
    await settle();
    expect(screen.getByTestId('asisten-file-error')).toHaveTextContent(text);
  });

  // The download itself succeeds here, so the error can come from the opener alone. The upper-case
  // extension also shows that `.PDF` gets the open label instead of the download one.
  it('an opener that throws is a failure to open; what it returns is not looked at', async () => {
    api.aiImage.mockResolvedValueOnce(new Uint8Array([1]));
    openFileFake.fail = new Error('tidak ada aplikasi');
    show(card('"filename": "Penawaran.PDF"'));
    expect(screen.getByText('Buka')).toBeTruthy();
    fireEvent.press(screen.getByTestId('asisten-file-action'));
    await settle();
    expect(screen.getByTestId('asisten-file-error')).toHaveTextContent('Gagal membuka file.');
  });
});

describe('repair-kit chips', () => {
  // Four entries give two chips, because the empty one and the second `A` are dropped. The queued
  // rejection meets the press on `B`, and the server's message appears unchanged.
  it('one chip per model; a failure shows its message', async () => {
    api.repairKitExport.mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    show(<_RepairKitDownloads models={['A', '', 'B', 'A']} />);
    expect(
      screen.getAllByTestId('asisten-repairkit-chip').map((c) => c.props.children),
    ).toHaveLength(2);
    expect(screen.getByText('Excel A')).toBeTruthy();
    expect(screen.getByText('Excel B')).toBeTruthy();
    fireEvent.press(screen.getByText('Excel B'));
    await settle();
    expect(api.repairKitExport).toHaveBeenCalledWith('B');
    expect(screen.getByTestId('asisten-repairkit-error')).toHaveTextContent('Server sibuk');
  });

  it('shows nothing without a model', () => {
    show(<_RepairKitDownloads models={['']} />);
    expect(screen.queryByTestId('asisten-repairkit')).toBeNull();
  });
});

describe('the sheet card', () => {
  // Each column takes a different path: `part_number` has a label, `catatan` has none and is shown
  // as it stands, and `lain` is left out although a label exists for it.
  it('names the recognised columns, or asks for the part-number column', () => {
    show(
      <_SheetCard
        summary={AISheetSummary.fromJson(
          obj(
            '{"filename": "a.xlsx", "sheet": "S", "kolom": [{"nama": "PN", "peran": "part_number"}, ' +
              '{"nama": "X", "peran": "lain"}, {"nama": "Y", "peran": "catatan"}]}',
          ),
        )}
      />,
    );
    expect(screen.getByText('PN → Part Number')).toBeTruthy();
    expect(screen.getByText('Y → catatan')).toBeTruthy();
    expect(screen.queryByText(/X →/)).toBeNull();
  });
});

describe('the rating row', () => {
  // Each state has its own test id, so finding the id is enough to tell which one is drawn.
  it.each([
    [null, 'asisten-fb'],
    ['up', 'asisten-fb-up'],
    ['down', 'asisten-fb-down'],
  ])('rating %j shows %s', (rating, id) => {
    show(<_FeedbackRow rating={rating} onUp={jest.fn()} onDown={jest.fn()} />);
    expect(screen.getByTestId(id)).toBeTruthy();
  });
});
