/*
 * Tests the part comparison screen from typing two numbers to the drawn result, with the service
 * mocked. A test renders the screen, sets the answer, lets the type helper fill both boxes and
 * press the button, and flushes before it looks at the scores, the photos or the error box.
 * Answers are built through CompareResponse.fromJson, so the parsing of the model is exercised
 * too.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { parseJson, type JsonObject } from '../../json/json';
import { CompareResponse } from '../../models/catalog_tools';
import { flush, showStaff } from '../../../test/staff_screen';
import { CompareScreen } from './compare_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    compareParts: jest.fn(),
    partImageUrl: jest.fn((u: string) => u),
  },
}));

const api = ApiService as unknown as { [K in keyof typeof ApiService]: jest.Mock };

const obj = (v: unknown) => parseJson(JSON.stringify(v)) as JsonObject;

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset();
  // The reset above also wipes the implementation given in the mock factory, so it is set again;
  // without it the photos would get undefined as their address.
  api.partImageUrl.mockImplementation((u: string) => u);
});

/**
 * The default answer holds edge cases: no name score, an empty verdict, and a photo index j of 5
 * although urls2 is empty. Fields in extra come last and replace the defaults.
 */
const compareAnswer = (extra: Record<string, unknown> = {}) =>
  CompareResponse.fromJson(
    obj({
      pn1: 'A1',
      pn2: 'B2',
      name1: 'FILTER',
      name2: '',
      urls1: ['http://x/a.jpg'],
      urls2: [],
      best: {
        shape_score: 0.8,
        color_score: 0.7,
        overall: 0.7499,
        verdict: '',
        i: 0,
        j: 5,
      },
      error: null,
      ...extra,
    }),
  );

describe('part comparison', () => {
  // Does not wait for the answer; a test that needs it must flush afterwards.
  const type = (a: string, b: string) => {
    fireEvent.changeText(screen.getByTestId('compare-pn1'), a);
    fireEvent.changeText(screen.getByTestId('compare-pn2'), b);
    fireEvent.press(screen.getByTestId('compare-button'));
  };

  it('shows verdict, pill, scores, pair and galleries', async () => {
    showStaff(<CompareScreen />);
    api.compareParts.mockResolvedValue(compareAnswer());
    type(' a1 ', 'B2');
    await flush();
    expect(api.compareParts).toHaveBeenCalledWith('a1', 'B2');
    expect(screen.getByTestId('compare-verdict')).toHaveTextContent('Hasil analisis');
    // 0.7499 is rounded to 75%, and the tone is part of the test id, so finding it proves the
    // 'warn' tone.
    expect(screen.getByTestId('compare-pill-warn')).toHaveTextContent('75%');
    const skor = screen.getAllByTestId('compare-skor');
    // The missing name score must read as a dash and not as 0%.
    const want = ['Bentuk (shape)80%', 'Nama part—', 'Warna70%', 'Keseluruhan75%'];
    want.forEach((text, i) => expect(skor[i]).toHaveTextContent(text));
    expect(screen.getByTestId('compare-pair')).toBeTruthy();
    expect(screen.getByTestId('compare-galeri-2')).toHaveTextContent(/Tidak ada gambar dari SIMS/);
  });

  it('an error with a best pair shows both; without best only the error', async () => {
    showStaff(<CompareScreen />);
    api.compareParts.mockResolvedValue(compareAnswer({ error: 'Foto sedikit' }));
    type('A1', 'B2');
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Foto sedikit');
    expect(screen.getByTestId('compare-hasil')).toBeTruthy();
    // With best null there is nothing to draw, so the earlier result must vanish and only the
    // message stay.
    api.compareParts.mockResolvedValue(compareAnswer({ error: 'Tanpa foto', best: null }));
    type('A1', 'B3');
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Tanpa foto');
    expect(screen.queryByTestId('compare-hasil')).toBeNull();
  });

  it('a network fault reads the fixed text and ends loading', async () => {
    showStaff(<CompareScreen />);
    api.compareParts.mockRejectedValue(new TypeError('Failed to fetch'));
    type('A1', 'B2');
    await flush();
    expect(screen.getByTestId('data-error')).toHaveTextContent('Gagal menghubungi server.');
    expect(screen.queryByTestId('compare-loading')).toBeNull();
  });

  // Needs no flush: the check ignores case and outer spaces and refuses before a request starts.
  it('the same number in other letters is refused without a request', () => {
    showStaff(<CompareScreen />);
    type('wg1642821034', ' WG1642821034 ');
    expect(screen.getByTestId('data-error')).toHaveTextContent('Part Number tidak boleh sama.');
    expect(api.compareParts).not.toHaveBeenCalled();
  });
});
