/*
 * Checks the pure functions of the rules module with tables of inputs and expected results,
 * without rendering or mocks. The tables concentrate on borders: where a unit or tone changes, how
 * halves round, what an empty input gives and which of several equal entries is found. List tests
 * compare positions instead of entries, because the screens address entries by position.
 */
import { MaksudEntry, SinonimEntry } from '../../models/admin_ai';
import {
  _FbFilter,
  _confidencePct,
  _confidenceTone,
  _detik,
  _fbParams,
  _findPosition,
  _fmtTok,
  _gagalDetail,
  _gagalValue,
  _lambat,
  _perUser,
  _persen,
  _rincianLine,
  _sameMaksud,
  _sameSinonim,
  _splitTerms,
  _toolsFailedText,
  _viewMaksud,
  _viewSinonim,
  fmtWaktu,
} from './rules';

/**
 * The offset in minutes, 420, passed in so that the results do not depend on the time zone of the
 * machine.
 */
const wib = () => 7 * 60;

describe('fmtWaktu', () => {
  // With 420 minutes added, 07:07 UTC reads 14.07, whether the text ends in Z or names no zone.
  // 23:30 at -01:00 is 00:30 UTC on the next day, hence 07.30 on the 6th.
  it.each([
    ['', '—'],
    ['kemarin sore', 'kemarin sore'],
    ['2025-03-05T07:07:00', '05/03/2025 14.07'],
    ['2025-03-05T07:07:00Z', '05/03/2025 14.07'],
    ['2025-03-05T14:07:00+07:00', '05/03/2025 14.07'],
    ['2025-03-05T14:07:00+0700', '05/03/2025 14.07'],
    ['2025-03-05T23:30:00-01:00', '06/03/2025 07.30'],
  ])('%j gives %j', (text, shown) => {
    expect(fmtWaktu(text, wib)).toBe(shown);
  });
});

describe('figures', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it is divided by 1000 and
  // 999.999 rounds to "1000,0rb".
  it.each([
    [999, '999'],
    [1000, '1,0rb'],
    [1500, '1,5rb'],
    [999_999, '1000,0rb'],
    [1_000_000, '1,0jt'],
    [2_500_000, '2,5jt'],
  ])('_fmtTok(%d) is %s', (n, text) => {
    expect(_fmtTok(n)).toBe(text);
  });

  // Slowness is judged on the raw milliseconds, so 20,000 and 20,001 read the same but only the
  // second is slow.
  it.each([
    [1234, '1.2s', false],
    [20_000, '20.0s', false],
    [20_001, '20.0s', true],
  ])('%d ms reads %s, slow %s', (ms, text, slow) => {
    expect([_detik(ms), _lambat(ms)]).toEqual([text, slow]);
  });

  it.each([
    [12, '12.0%'],
    [12.5, '12.5%'],
    [0, '0.0%'],
    [33.3, '33.3%'],
  ])('percentage %d is %s', (x, text) => {
    expect(_persen(x)).toBe(text);
  });

  // The text is empty only when all three counts are zero; a brake count alone still brings the
  // other two along as zeros.
  it.each([
    [{ nf: 2, err: 1, brake: 0 }, ' · 2✕/1⚠'],
    [{ nf: 0, err: 0, brake: 0 }, ''],
    [{ nf: 0, err: 0, brake: 3 }, ' · 0✕/0⚠/3⛔'],
  ])('failed-tool detail of %j', (t, text) => {
    expect(_gagalDetail(t)).toBe(text);
  });

  it('writes a failing tool and the breakdown line', () => {
    expect(_gagalValue({ tool: 'cari_part', count: 1200, pct: 40, nf: 2, err: 1, brake: 1 })).toBe(
      '1.200 (40.0% · 2✕/1⚠/1⛔)',
    );
    // The first two counts are always written, while the brake and legacy parts appear only from 1
    // upwards.
    expect(_rincianLine({ nf: 1500, err: 2, brake: 0, legacy: 0 })).toBe(
      '✕ tak ketemu: 1.500 · ⚠ error: 2',
    );
    expect(_rincianLine({ nf: 1, err: 2, brake: 3, legacy: 4 })).toBe(
      '✕ tak ketemu: 1 · ⚠ error: 2 · ⛔ ditolak rem: 3 · lama: 4',
    );
    expect(_toolsFailedText('cari_part:nf, stok:err')).toBe('cari_part (tak ketemu), stok (error)');
  });
});

describe('turns per user', () => {
  it('counts nameless turns together and ranks most first', () => {
    // Three empty names, two of "budi" and one of "sari", mixed so that the ranking cannot come
    // from the input order.
    const rows = ['budi', '', 'sari', '', 'budi', ''].map((username) => ({ username }));
    expect(_perUser(rows)).toEqual([
      ['(tanpa nama)', 3],
      ['budi', 2],
      ['sari', 1],
    ]);
    expect(_perUser([])).toEqual([]);
  });
});

describe('_splitTerms', () => {
  // A run of mixed separators counts as one cut, and spaces are trimmed after it. Repeated terms
  // and differences in case are kept, so "A, a; A" gives three.
  it.each([
    ['tapak shoe; tapak sepatu,,\n  ban', ['tapak shoe', 'tapak sepatu', 'ban']],
    ['  ', []],
    ['A, a; A', ['A', 'a', 'A']],
    ['satu\n\n;dua', ['satu', 'dua']],
  ])('%j', (text, terms) => {
    expect(_splitTerms(text)).toEqual(terms);
  });
});

const sin = (grup: string, triggers: string[], keywords: string[]) =>
  new SinonimEntry(grup, triggers, keywords);
const rute = (frasa: string[], tool: string, catatan = '') => new MaksudEntry(frasa, tool, catatan);

describe('list filters keep full-list positions', () => {
  // The words sit in different fields, group, trigger and keyword, so each filter shows which
  // fields are searched.
  const dict = [
    sin('Rem', ['kampas rem'], ['BRAKE LINING']),
    sin('', ['laher'], ['BEARING']),
    sin('undercarriage', ['tapak shoe'], ['track plate']),
  ];
  const routes = [
    rute(['isi kit'], 'repair_kit_transmisi'),
    rute(['gambar teknis'], 'gambar_exploded', 'bukan foto'),
    rute(['diagram'], 'gambar_exploded'),
  ];

  // The filter is trimmed and compared without case, so "  rem " finds "Rem". That entry also
  // matches by its trigger but is listed once. "TRACK" gives 2, the position in the full list, not
  // 0.
  it.each([
    ['TRACK', [2]],
    ['  rem ', [0]],
    ['', [0, 1, 2]],
    ['undercar', [2]],
    ['tidak ada', []],
  ])('synonyms by %j', (filter, positions) => {
    expect(_viewSinonim(dict, filter).map((v) => v.position)).toEqual(positions);
  });

  // "foto" occurs only in a note, and a filter of spaces counts as no filter.
  it.each([
    ['GAMBAR_EXPLODED', [1, 2]],
    ['foto', [1]],
    ['isi', [0]],
    [' ', [0, 1, 2]],
  ])('routes by %j', (filter, positions) => {
    expect(_viewMaksud(routes, filter).map((v) => v.position)).toEqual(positions);
  });
});

describe('proposal confidence', () => {
  // The tone follows the rounded percent: 0.694 becomes 69 and falls below the limit of 70. -0.005
  // is -0.5 percent and rounds away from zero to -1.
  it.each([
    [0.7, 70, 'brand'],
    [0.694, 69, 'warn'],
    [0.5, 50, 'warn'],
    [-0.005, -1, 'warn'],
  ])('%d shows %d%% in %s', (confidence, pct, tone) => {
    expect(_confidencePct(confidence)).toBe(pct);
    expect(_confidenceTone(_confidencePct(confidence))).toBe(tone);
  });
});

describe('rating filter parameters', () => {
  // For the up filter the switch makes no difference: `onlyOpen` is sent as false even when it is
  // on.
  it.each([
    [_FbFilter.down, true, { onlyOpen: true, rating: 'down' }],
    [_FbFilter.down, false, { onlyOpen: false, rating: 'down' }],
    [_FbFilter.up, true, { onlyOpen: false, rating: 'up' }],
    [_FbFilter.all, true, { onlyOpen: true, rating: null }],
    [_FbFilter.all, false, { onlyOpen: false, rating: null }],
  ])('%s with the switch %s', (filter, onlyOpen, params) => {
    expect(_fbParams(filter, onlyOpen)).toEqual(params);
  });
});

describe('following an entry to where it stands now', () => {
  const a = sin('A', ['a'], ['A']);
  const b = sin('B', ['b'], ['B']);
  const c = sin('C', ['c'], ['C']);

  // The number after the chosen entry is its last known position, and the final value is where it
  // is expected now. Last seen at 4, with equals at 0 and 5, it is found at 5, one step away
  // instead of four. Last seen at 1, with equals at 0 and 2, the distances tie and the earlier one
  // stays.
  it.each<[string, SinonimEntry[], SinonimEntry, number, number | null]>([
    ['unchanged', [a, b, c], c, 2, 2],
    ['an earlier entry removed', [b, c], c, 2, 1],
    ['an entry added before it', [a, sin('X', ['x'], ['X']), b, c], b, 1, 2],
    ['the entry changed', [a, sin('B', ['b', 'bb'], ['B']), c], b, 1, null],
    ['the entry removed', [a, c], b, 1, null],
    ['a changed group name alone', [a, sin('b', ['b'], ['B']), c], b, 1, null],
    ['duplicates, the loaded one equal', [b, a, b, b], b, 2, 2],
    ['duplicates, the nearest wins', [b, a, a, a, a, b], b, 4, 5],
    ['duplicates at equal distance, the earlier', [b, a, b], b, 1, 0],
  ])('%s', (_name, fresh, chosen, loaded, found) => {
    expect(_findPosition(fresh, chosen, loaded, _sameSinonim)).toBe(found);
  });

  // A missing note or another tool is enough to give null. The full match is found at 1 although
  // the route was last seen at 0.
  it('compares every field of a route', () => {
    const r = rute(['gambar teknis'], 'gambar_exploded', 'catatan');
    expect(_findPosition([rute(['gambar teknis'], 'gambar_exploded')], r, 0, _sameMaksud)).toBe(
      null,
    );
    expect(_findPosition([rute(['gambar teknis'], 'exploded', 'catatan')], r, 0, _sameMaksud)).toBe(
      null,
    );
    expect(
      _findPosition(
        [rute(['x'], 't'), rute(['gambar teknis'], 'gambar_exploded', 'catatan')],
        r,
        0,
        _sameMaksud,
      ),
    ).toBe(1);
  });
});
