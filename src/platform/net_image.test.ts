/*
 * Runs `isLoadableImageUrl` over a table of addresses: http and https pass in either letter case,
 * while other schemes, relative paths, a missing host, a blank inside and the empty text are
 * refused.
 */
import { isLoadableImageUrl } from './net_image';

describe('picture addresses that may be fetched', () => {
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://127.0.0.1:8787/api/parts/image-proxy?url=x', true],
    ['HTTPS://CDN.EXAMPLE/a.png', true],
    ['file:///data/user/0/secret.db', false],
    ['content://media/external/images/1', false],
    ['data:image/png;base64,iVBOR', false],
    ['javascript:alert(1)', false],
    ['/api/parts/learned-photo/x', false],
    ['https://', false],
    ['https://a b/c.png', false],
    ['', false],
  ])('%s → %s', (uri, ok) => {
    expect(isLoadableImageUrl(uri)).toBe(ok);
  });
});
