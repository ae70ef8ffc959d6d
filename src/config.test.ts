/*
 * Checks how raw build settings turn into the addresses and the User-Agent the app uses. Most
 * cases hand raw strings to the resolvers through __forTests, so they neither depend on the
 * environment nor touch the cached backend address. The test of the default pages goes through the
 * public getters instead, which read process.env, so it holds only while no usable tracking or map
 * search address is set there.
 */
import { __forTests, ConfigError, mapSearchBase, trackingPageBase } from './config';

describe('backend address setting', () => {
  it.each([
    ['https://korvex.id', 'https://korvex.id'],
    ['https://korvex.id/', 'https://korvex.id'],
    ['  http://127.0.0.1:8787//  ', 'http://127.0.0.1:8787'],
  ])('%p reads as %p', (raw, want) => {
    // Spaces are trimmed first, then every trailing slash is cut, so "8787//  " ends as "8787".
    expect(__forTests.resolveApiBase(raw)).toBe(want);
  });

  it.each([[undefined], [''], ['   '], ['korvex.id'], ['ftp://korvex.id']])(
    '%p is a start-up error',
    (raw) => {
      // Blank values fail as not set, the other two at the scheme pattern.
      expect(() => __forTests.resolveApiBase(raw)).toThrow(ConfigError);
    },
  );
});

describe('map tile settings', () => {
  const base = () => 'http://10.0.2.2:8787';

  it.each([
    [undefined, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['  ', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['javascript:alert(1)', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['https://tiles.contoh.id/{z}/{x}/{y}.png', 'https://tiles.contoh.id/{z}/{x}/{y}.png'],
    ['/__dev/tiles/{z}/{x}/{y}.png', 'http://10.0.2.2:8787/__dev/tiles/{z}/{x}/{y}.png'],
  ])('template %j reads %s', (raw, want) => {
    // Only a template starting with "/" calls base.
    expect(__forTests.resolveTileUrl(raw, base)).toBe(want);
  });

  it('names the app in the User-Agent unless one is set', () => {
    expect(__forTests.resolveTileUserAgent(' ')).toMatch(/^Korvex\//);
    expect(__forTests.resolveTileUserAgent('Toko/2 (ops@contoh.id)')).toBe(
      'Toko/2 (ops@contoh.id)',
    );
  });
});

describe('tracking and map search pages', () => {
  const { webOr, TRACKING_PAGE, MAP_SEARCH } = __forTests;

  it('defaults to the public pages', () => {
    expect([trackingPageBase(), mapSearchBase()]).toEqual([TRACKING_PAGE, MAP_SEARCH]);
    expect([TRACKING_PAGE, MAP_SEARCH]).toEqual([
      'https://cekresi.com/',
      'https://www.google.com/maps/search/',
    ]);
  });

  it.each<[string | undefined, string]>([
    [undefined, TRACKING_PAGE],
    ['  https://lacak.example/cek  ', 'https://lacak.example/cek'],
    ['javascript:alert(1)', TRACKING_PAGE],
    ['lacak.example', TRACKING_PAGE],
    ['https://lacak.example/a b', TRACKING_PAGE],
  ])('a setting of %s reads %s', (raw, base) => {
    // The address with "a b" passes the scheme pattern and falls back only because of its inner
    // space.
    expect(webOr(raw, TRACKING_PAGE)).toBe(base);
  });
});
