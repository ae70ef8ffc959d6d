/** @jest-environment node */
import { describeMultipart } from './multipart';
import { encodePng } from './png';

const boundary = 'XyZ123';
const type = `multipart/form-data; boundary=${boundary}`;

/**
 * Each part becomes a delimiter line, its head, a blank line, the content and a CRLF; the closing
 * delimiter ends in two more dashes. With no parts, only that closing delimiter is left.
 */
function body(parts: { head: string; content: Buffer }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n${p.head}\r\n\r\n`), p.content, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

// SOI, an APP0 segment, then a baseline frame header of 640 × 480.
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02,
  0x80, 0x03, 0x01, 0x22, 0x00, 0x00,
]);

describe('multipart parts in the request log', () => {
  it('names each field and file with its size, and a picture with its type and size', () => {
    // This picture is sent as application/octet-stream under the name "file", so the expected
    // image/png can only come from its bytes.
    const png = encodePng(30, 20, () => [1, 2, 3]);
    const parts = describeMultipart(
      type,
      body([
        { head: 'Content-Disposition: form-data; name="pn"', content: Buffer.from('WG1') },
        {
          head: 'Content-Disposition: form-data; name="file"; filename="crop.png"\r\nContent-Type: application/octet-stream',
          content: png,
        },
        {
          head: 'Content-Disposition: form-data; name="file2"; filename="rem.jpg"',
          content: jpeg,
        },
        {
          head: 'Content-Disposition: form-data; name="file3"; filename="catatan.txt"',
          content: Buffer.from('bukan gambar'),
        },
      ]),
    );
    // The JPEG walk starts at offset 2, skips the APP0 segment (2 + 4 bytes) to offset 8, and
    // reads height 0x01e0 = 480 at 13 and width 0x0280 = 640 at 15. The text file has neither
    // image nor value, because a value is logged only for parts without a filename.
    expect(parts).toEqual([
      { field: 'pn', bytes: 3, value: 'WG1' },
      {
        field: 'file',
        filename: 'crop.png',
        bytes: png.length,
        image: { type: 'image/png', width: 30, height: 20 },
      },
      {
        field: 'file2',
        filename: 'rem.jpg',
        bytes: jpeg.length,
        image: { type: 'image/jpeg', width: 640, height: 480 },
      },
      { field: 'file3', filename: 'catatan.txt', bytes: 12 },
    ]);
  });

  it.each([
    ['no boundary', 'multipart/form-data', body([])],
    ['a cut body', type, Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="a"`)],
  ])('%s gives no parts', (_, contentType, raw) => {
    // The first case stops at the missing boundary, before the body is looked at. The second has
    // an opening delimiter but no following one, so its part has no known end and is dropped.
    expect(describeMultipart(contentType, raw)).toEqual([]);
  });
});
