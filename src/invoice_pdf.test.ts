/*
 * Checks the invoice's labels, file name, availability, printed content and download. The document
 * tests build real PDF bytes, write them to a temporary folder and read the text back with
 * pdftotext, which must be installed. The download tests use a fake opener that records what it
 * was given and is reset before each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { longOrder, orderOf } from '../test/order_fixture';
import {
  InvoiceError,
  _courierLabel,
  _payLabel,
  buildInvoicePdf,
  downloadInvoicePdf,
  invoiceFileName,
  invoiceTersedia,
} from './invoice_pdf';

const { openFileFake } =
  jest.requireMock<typeof import('./platform/__mocks__/open_file')>('./platform/open_file');
/**
 * Kept as a module object, not destructured, because jest.spyOn has to replace newPdfWithFonts on
 * it.
 */
const pdfDoc =
  jest.requireMock<typeof import('./platform/__mocks__/pdf_doc')>('./platform/pdf_doc');

const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'invoice-'));
/**
 * Gives each PDF its own file name within the folder: i0.pdf, i1.pdf and so on.
 */
let n = 0;

/** The text of each page, as pdftotext reads it. */
function pagesOf(bytes: Uint8Array): string[] {
  const file = join(dir, `i${n++}.pdf`);
  writeFileSync(file, bytes);
  // With -layout a label and its amount stay on one line, which the row patterns below rely on.
  // pdftotext ends each page with a form feed, so the split leaves an empty last piece that the
  // filter drops.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
    .split('\f')
    .filter((p) => p.trim() !== '');
}

// One test sets fail and others compare the whole opened list, so neither may carry over.
beforeEach(() => openFileFake.reset());

describe('invoice labels', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['manual transfer', { payment_method: 'manual', payment_channel: 'bca' }, 'Transfer Manual'],
    ['no channel', { payment_channel: undefined }, '—'],
    ['empty channel', { payment_channel: '' }, '—'],
    ['QRIS in capitals', { payment_channel: 'QRIS' }, 'QRIS'],
    ['virtual account', { payment_channel: 'va_bca' }, 'Virtual Account BCA'],
    ['snap', { payment_channel: 'snap' }, 'SNAP'],
  ])('_payLabel: %s', (_n, over, label) => {
    // The manual method wins over its channel: "bca" does not show in the label.
    expect(_payLabel(orderOf(over))).toBe(label);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ courier: undefined, courier_service: 'REG' }, '—'],
    [{ courier: '  ', courier_service: 'REG' }, '—'],
    [{ courier: ' jne ', courier_service: ' Reg Express ' }, 'JNE Reg Express'],
    [{ courier: 'sicepat', courier_service: '' }, 'SICEPAT'],
  ])('_courierLabel %j', (over, label) => {
    // A blank courier drops the service too, so "REG" is never printed alone. The courier is
    // trimmed and put in capitals, the service only trimmed.
    expect(_courierLabel(orderOf(over))).toBe(label);
  });

  it.each([
    ['KVX-261220-0001', 'Invoice-KVX-261220-0001.pdf'],
    ['KVX 12/A.b', 'Invoice-KVX_12_A_b.pdf'],
    ['ÄB_c', 'Invoice-_B_c.pdf'],
  ])('file name of %s', (code, name) => {
    // The space, slash, dot and "Ä" each become one underscore, while hyphens stay.
    expect(invoiceFileName(code)).toBe(name);
  });

  it.each([
    ['menunggu_pembayaran', false],
    ['menunggu_verifikasi', false],
    ['diproses', true],
    ['dikirim', true],
    ['selesai', true],
    ['batal', false],
  ])('invoice for %s: %s', (status, ok) => {
    expect(invoiceTersedia(orderOf({ status }))).toBe(ok);
  });
});

describe('invoice document', () => {
  it('prints the badge, the code, every line and the sums with the embedded faces', async () => {
    const [page, ...more] = pagesOf(
      await buildInvoicePdf(
        orderOf({ order_code: 'KVX 12/A', tracking_no: 'JNE001', tax: 32142.5 }),
      ),
    );
    expect(more).toHaveLength(0);
    // The tax of 32142.5 is printed as "Rp 32.143", rounded to whole rupiah. The order code keeps
    // its space and slash here, unlike in the file name.
    for (const t of [
      '● LUNAS',
      'No. KVX 12/A',
      'WG9925520270',
      'Kampas rem depan',
      'Rp 200.000',
      'Filter oli',
      '— di dalamnya PPN 12%',
      'Rp 32.143',
      'Ongkos Kirim (JNE REG)',
      'TOTAL PEMBAYARAN',
      'Rp 318.000',
      'No. Resi: JNE001',
      'Andi Pratama',
      '(60293)',
      'Invoice ini sah dan diproses oleh komputer.',
    ]) {
      expect(page).toContain(t);
    }
  });

  it('leaves out the tax row at 0 and prints a missing courier, payment date and name', async () => {
    const [page] = pagesOf(
      await buildInvoicePdf(
        orderOf({
          subtotal: 5,
          courier: undefined,
          shipping_cost: 0,
          paid_at: undefined,
          recipient_name: '',
        }),
      ),
    );
    expect(page).not.toContain('PPN 12%');
    expect(page).toMatch(/Ongkos Kirim +—/);
    expect(page).toContain('Jasa Kirim: —');
    // The pattern may cross line breaks, since the value can stand on a later line than its label.
    expect(page).toMatch(/Tanggal Bayar\s[\s\S]*—/);
    // The match is case-sensitive: with no recipient name, the lower-case "andi" has to come from
    // elsewhere in the order.
    expect(page).toMatch(/DITERIMA OLEH[\s\S]*andi/);
  });

  it('does not fail on a character the faces lack', async () => {
    const [page] = pagesOf(await buildInvoicePdf(orderOf({ recipient_name: 'Andi 🚚 ✓' })));
    // The truck is two UTF-16 units but must give a single "?", so replacement goes by whole
    // character.
    expect(page).toContain('Andi ? ?');
  });

  it('continues a 60-line order on a second page with the header repeated', async () => {
    const pages = pagesOf(await buildInvoicePdf(longOrder(60)));
    expect(pages).toHaveLength(2);
    const all = pages.join('\n');
    // Joined pages let a line fall on either side of the break. Three-digit padding keeps one part
    // number from matching inside another, as "PN-1" would in "PN-10".
    for (let i = 1; i <= 60; i++) expect(all).toContain(`PN-${String(i).padStart(3, '0')}`);
    expect(pages[1]).toContain('Part Number');
    expect(pages[0]).not.toContain('TOTAL PEMBAYARAN');
    expect(pages[1]).toContain('TOTAL PEMBAYARAN');
  });
});

describe('downloading an invoice', () => {
  it('refuses an unpaid order before building anything', async () => {
    const build = jest.spyOn(pdfDoc, 'newPdfWithFonts');
    // Turns the rejection into a value so that its class and text can both be checked. If the
    // download succeeded, failure would be undefined and the class check would fail.
    const failure = await downloadInvoicePdf(orderOf({ status: 'menunggu_pembayaran' })).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(InvoiceError);
    expect(String(failure)).toBe('Exception: Invoice baru tersedia setelah pesanan lunas.');
    expect(build).not.toHaveBeenCalled();
    expect(openFileFake.opened).toHaveLength(0);
    // Puts the real function back for the later tests, which share this module object.
    build.mockRestore();
  });

  it('opens the PDF under its name, replacing an earlier one', async () => {
    await downloadInvoicePdf(orderOf({ order_code: 'KVX 1' }));
    await downloadInvoicePdf(orderOf({ order_code: 'KVX 1' }));
    // Two downloads under one name must leave a single entry.
    expect(openFileFake.opened.map((o) => [o.name, o.mime])).toEqual([
      ['Invoice-KVX_1.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(openFileFake.opened[0].bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('reports an opener that fails', async () => {
    openFileFake.fail = new Error('tidak ada aplikasi PDF');
    const failure = await downloadInvoicePdf(orderOf()).catch((e: unknown) => e);
    // Only the opener's message is carried over, without the "Error: " that String() would put
    // before it.
    expect(String(failure)).toBe('Exception: Tidak bisa membuka PDF: tidak ada aplikasi PDF');
  });
});
