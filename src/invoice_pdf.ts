// The invoice of a paid order, drawn on the device as an A4 PDF, written to the temporary
// directory and opened in the default viewer. Nothing is fetched beyond the order itself.
import type { PDFFont, PDFPage, RGB } from 'pdf-lib';

import type { OrderDetail, OrderSummary } from './models/orders';
import { fmtDate, ppnOf } from './order_ui';
import { loadPdfDoc } from './platform/load_pdf_doc';
import { saveAndOpen } from './platform/open_file';
import { formatRupiah, roundHalfAway } from './utils';

/** A failure the invoice reports itself; shown as "Exception: " and its message. */
export class InvoiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvoiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const PAID = new Set(['diproses', 'dikirim', 'selesai']);

/** Whether the order's invoice can be made: it has been paid. */
export function invoiceTersedia(order: OrderSummary): boolean {
  return PAID.has(order.status);
}

/** "Invoice-" and the order code with every character but A-Z, a-z, 0-9, "_" and "-" as "_". */
export function invoiceFileName(orderCode: string): string {
  return `Invoice-${orderCode.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
}

/** The payment method as printed. */
export function _payLabel(order: OrderDetail): string {
  if (order.paymentMethod === 'manual') return 'Transfer Manual';
  const channel = (order.paymentChannel ?? '').toLowerCase();
  if (channel === '') return '—';
  if (channel === 'qris') return 'QRIS';
  if (channel.startsWith('va_')) return `Virtual Account ${channel.slice(3).toUpperCase()}`;
  return channel.toUpperCase();
}

/** The courier as printed: upper-cased, with its service in its own case. */
export function _courierLabel(order: OrderDetail): string {
  const courier = (order.courier ?? '').trim();
  if (courier === '') return '—';
  const service = (order.courierService ?? '').trim();
  return service === '' ? courier.toUpperCase() : `${courier.toUpperCase()} ${service}`;
}

/** The tax printed: the backend's, rounded, else the one included in the subtotal. */
export function invoiceTax(order: OrderDetail): number {
  return order.tax !== null ? roundHalfAway(order.tax) : ppnOf(order.subtotal);
}

/** Builds, writes and opens the invoice; fails with a message the caller shows. */
export async function downloadInvoicePdf(order: OrderDetail): Promise<void> {
  if (!invoiceTersedia(order)) {
    throw new InvoiceError('Invoice baru tersedia setelah pesanan lunas.');
  }
  const bytes = await buildInvoicePdf(order);
  try {
    await saveAndOpen(bytes, invoiceFileName(order.orderCode), 'application/pdf');
  } catch (e) {
    throw new InvoiceError(`Tidak bisa membuka PDF: ${e instanceof Error ? e.message : String(e)}`);
  }
}

// pdf-lib's colour record, written out so that the writer itself loads only with a document.
const rgb = (red: number, green: number, blue: number): RGB =>
  ({ type: 'RGB', red, green, blue }) as unknown as RGB;

const hex = (h: string): RGB =>
  rgb(
    parseInt(h.slice(0, 2), 16) / 255,
    parseInt(h.slice(2, 4), 16) / 255,
    parseInt(h.slice(4, 6), 16) / 255,
  );

const BRAND = hex('028912');
const MAIN = hex('11201A');
const SECOND = hex('55605A');
const CAPTION = hex('8A938E');
const RULE = hex('DDE3DF');
const HEAD_FILL = hex('F2F5F3');
const BADGE_FILL = hex('E6F4E9');
const DEFAULT = rgb(0, 0, 0);

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 32;
const WIDTH = PAGE_W - 2 * MARGIN;
const LINE = 1.25;

type Align = 'left' | 'right' | 'center';

interface Style {
  readonly size: number;
  readonly bold?: boolean;
  readonly color?: RGB;
  /** Line height as a factor of the size. */
  readonly line?: number;
}

/**
 * The document's pages, drawn from the top with a cursor `y` measured downwards from the top
 * edge. A table that runs past the bottom goes on over further pages.
 */
class Sheet {
  page: PDFPage;
  y = MARGIN;
  private readonly known: { regular: Set<number>; bold: Set<number> };

  constructor(
    private readonly add: () => PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = add();
    this.known = {
      regular: new Set(regular.getCharacterSet()),
      bold: new Set(bold.getCharacterSet()),
    };
  }

  newPage(): void {
    this.page = this.add();
    this.y = MARGIN;
  }

  /** Room left on the page below the cursor. */
  get room(): number {
    return PAGE_H - MARGIN - this.y;
  }

  font(s: Style): PDFFont {
    return s.bold ? this.bold : this.regular;
  }

  /** A character the face lacks is drawn as "?" rather than failing the document. */
  safe(text: string, s: Style): string {
    const known = s.bold ? this.known.bold : this.known.regular;
    let out = '';
    for (const ch of text.replace(/[\r\n\t]+/g, ' ')) {
      out += known.has(ch.codePointAt(0)!) ? ch : '?';
    }
    return out;
  }

  width(text: string, s: Style): number {
    return this.font(s).widthOfTextAtSize(this.safe(text, s), s.size);
  }

  lineHeight(s: Style): number {
    return s.size * (s.line ?? LINE);
  }

  /** The text broken into lines no wider than `max` (at blanks, else anywhere). */
  wrap(text: string, s: Style, max: number): string[] {
    const words = this.safe(text, s).split(' ');
    const lines: string[] = [];
    let line = '';
    const fits = (t: string) => this.font(s).widthOfTextAtSize(t, s.size) <= max;
    for (const word of words) {
      const next = line === '' ? word : `${line} ${word}`;
      if (fits(next)) {
        line = next;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      while (!fits(line) && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && !fits(line.slice(0, cut))) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
    return lines;
  }

  /** One line of text whose box starts at `top`; `x` is its left, right or centre edge. */
  text(text: string, x: number, top: number, s: Style, align: Align = 'left'): void {
    const shown = this.safe(text, s);
    const font = this.font(s);
    const w = font.widthOfTextAtSize(shown, s.size);
    const left = align === 'left' ? x : align === 'right' ? x - w : x - w / 2;
    const baseline =
      top + (this.lineHeight(s) - s.size) / 2 + font.heightAtSize(s.size, { descender: false });
    this.page.drawText(shown, {
      x: left,
      y: PAGE_H - baseline,
      size: s.size,
      font,
      color: s.color ?? DEFAULT,
    });
  }

  /** Wrapped text from `top`; returns its height. */
  block(
    text: string,
    x: number,
    top: number,
    s: Style,
    max: number,
    align: Align = 'left',
  ): number {
    const lines = this.wrap(text, s, max);
    lines.forEach((l, i) => this.text(l, x, top + i * this.lineHeight(s), s, align));
    return lines.length * this.lineHeight(s);
  }

  /** A 1 pt divider centred in `height`, across the content width unless told. */
  divider(height = 1, x = MARGIN, width = WIDTH): void {
    const mid = this.y + height / 2;
    this.page.drawLine({
      start: { x, y: PAGE_H - mid },
      end: { x: x + width, y: PAGE_H - mid },
      thickness: 1,
      color: RULE,
    });
    this.y += height;
  }

  rect(x: number, top: number, w: number, h: number, fill: RGB | null, border: RGB | null): void {
    this.page.drawRectangle({
      x,
      y: PAGE_H - top - h,
      width: w,
      height: h,
      ...(fill ? { color: fill } : {}),
      ...(border ? { borderColor: border, borderWidth: 0.5 } : {}),
    });
  }

  /** A fully rounded box (a pill). */
  pill(x: number, top: number, w: number, h: number, fill: RGB): void {
    const r = h / 2;
    const path =
      `M ${r} 0 L ${w - r} 0 A ${r} ${r} 0 0 1 ${w - r} ${h} ` +
      `L ${r} ${h} A ${r} ${r} 0 0 1 ${r} 0 Z`;
    this.page.drawSvgPath(path, { x, y: PAGE_H - top, color: fill });
  }
}

interface Column {
  readonly title: string;
  readonly fixed?: number;
  readonly weight?: number;
  readonly num: boolean;
}

const COLUMNS: readonly Column[] = [
  { title: 'No', fixed: 24, num: false },
  { title: 'Part Number', weight: 2, num: false },
  { title: 'Nama Barang', weight: 3, num: false },
  { title: 'Harga', weight: 2, num: true },
  { title: 'Qty', fixed: 30, num: true },
  { title: 'Total', weight: 2, num: true },
];

function columnWidths(): number[] {
  const fixed = COLUMNS.reduce((a, c) => a + (c.fixed ?? 0), 0);
  const weights = COLUMNS.reduce((a, c) => a + (c.weight ?? 0), 0);
  return COLUMNS.map((c) => c.fixed ?? ((WIDTH - fixed) * (c.weight ?? 0)) / weights);
}

const CELL_X = 6;
const CELL_Y = 5;
// Table lines are set close, so that a long order needs few pages.
const CELL: Style = { size: 9, color: MAIN, line: 1.05 };
const CELL_BOLD: Style = { ...CELL, bold: true };

/** The bytes of the order's invoice: A4 portrait, further pages only for lines that do not fit. */
export async function buildInvoicePdf(order: OrderDetail): Promise<Uint8Array> {
  // The writer and its faces are loaded on the first invoice, not with the app.
  const { doc, regular, bold } = await (await loadPdfDoc()).newPdfWithFonts();
  const sheet = new Sheet(() => doc.addPage([PAGE_W, PAGE_H]), regular, bold);
  const right = MARGIN + WIDTH;

  const kv = (label: string, value: string, x: number, top: number, max: number): number => {
    const cap: Style = { size: 8, color: CAPTION };
    const val: Style = { size: 10, color: MAIN };
    sheet.text(label, x, top, cap);
    return (
      sheet.lineHeight(cap) + 2 + sheet.block(value, x, top + sheet.lineHeight(cap) + 2, val, max)
    );
  };

  const totalRow = (label: string, value: string, grand = false) => {
    const l: Style = grand ? { size: 11, bold: true, color: MAIN } : { size: 9.5, color: SECOND };
    const v: Style = grand ? { size: 12, bold: true, color: BRAND } : { size: 9.5, color: MAIN };
    const h = Math.max(sheet.lineHeight(l), sheet.lineHeight(v));
    const left = right - 260;
    const top = sheet.y + 2;
    sheet.text(label, left, top + (h - sheet.lineHeight(l)) / 2, l);
    sheet.text(value, right, top + (h - sheet.lineHeight(v)) / 2, v, 'right');
    sheet.y += h + 4;
  };

  const widths = columnWidths();
  /** One table row; returns false when it did not fit on the page (nothing drawn). */
  const cellRow = (cells: readonly string[], head: boolean): boolean => {
    const s = head ? CELL_BOLD : CELL;
    // A short word may use the side padding of a narrow column rather than break ("No").
    const lines = cells.map((t, i) =>
      !t.includes(' ') && sheet.width(t, s) <= widths[i] - 2
        ? [sheet.safe(t, s)]
        : sheet.wrap(t, s, widths[i] - 2 * CELL_X),
    );
    const h = Math.max(...lines.map((l) => l.length)) * sheet.lineHeight(s) + 2 * CELL_Y;
    if (h > sheet.room) return false;
    let x = MARGIN;
    cells.forEach((_, i) => {
      const num = COLUMNS[i].num;
      sheet.rect(x, sheet.y, widths[i], h, head ? HEAD_FILL : null, RULE);
      lines[i].forEach((line, j) => {
        const top = sheet.y + CELL_Y + j * sheet.lineHeight(s);
        const inset = Math.min(CELL_X, (widths[i] - sheet.width(line, s)) / 2);
        if (num) sheet.text(line, x + widths[i] - inset, top, s, 'right');
        else sheet.text(line, x + inset, top, s);
      });
      x += widths[i];
    });
    sheet.y += h;
    return true;
  };
  const headRow = () =>
    cellRow(
      COLUMNS.map((c) => c.title),
      true,
    );

  // 1. Header.
  const top = sheet.y;
  sheet.text('KORVEX', MARGIN, top, { size: 22, bold: true, color: BRAND });
  sheet.text('Penyedia Suku Cadang', MARGIN, top + 22 * LINE, { size: 9, color: SECOND });
  const leftH = 22 * LINE + 9 * LINE;
  sheet.text('INVOICE', right, top, { size: 18, bold: true, color: MAIN }, 'right');
  let ry = top + 18 * LINE;
  sheet.block(`No. ${order.orderCode}`, right, ry, { size: 10, color: SECOND }, WIDTH / 2, 'right');
  ry += sheet.wrap(`No. ${order.orderCode}`, { size: 10 }, WIDTH / 2).length * 10 * LINE + 3;
  const badge: Style = { size: 8, bold: true, color: BRAND };
  const badgeW = sheet.width('● LUNAS', badge) + 14;
  const badgeH = 8 * LINE + 4;
  sheet.pill(right - badgeW, ry, badgeW, badgeH, BADGE_FILL);
  sheet.text('● LUNAS', right - 7, ry + 2, badge, 'right');
  sheet.y = Math.max(top + leftH, ry + badgeH);

  // 2.
  sheet.y += 10;
  sheet.divider();
  sheet.y += 10;

  // 3. Dates and method.
  const third = WIDTH / 3;
  const kvTop = sheet.y;
  sheet.y =
    kvTop +
    Math.max(
      kv('Tanggal Pesanan', fmtDate(order.createdAt), MARGIN, kvTop, third - 8),
      kv(
        'Tanggal Bayar',
        order.paidAt == null ? '—' : fmtDate(order.paidAt),
        MARGIN + third,
        kvTop,
        third - 8,
      ),
      kv('Metode Pembayaran', _payLabel(order), MARGIN + 2 * third, kvTop, third - 8),
    );

  // 4, 5. Sender and recipient.
  sheet.y += 14;
  const half = WIDTH / 2;
  const colTop = sheet.y;
  const party = (x: number, caption: string, name: string, extra: readonly string[]): number => {
    const cap: Style = { size: 8, color: CAPTION };
    let y = colTop;
    sheet.text(caption, x, y, cap);
    y += sheet.lineHeight(cap) + 3;
    y += sheet.block(name, x, y, { size: 10.5, bold: true }, half - 12);
    for (const e of extra) y += sheet.block(e, x, y, { size: 9, color: SECOND }, half - 12);
    return y - colTop;
  };
  const gudang = order.gudang === '' ? '—' : order.gudang;
  const pic = (order.gudangPic ?? '') !== '' ? [`PIC: ${order.gudangPic}`] : [];
  const name =
    (order.recipientName ?? '') !== ''
      ? order.recipientName!
      : order.username !== ''
        ? order.username
        : '—';
  const lines: string[] = [];
  if ((order.recipientPhone ?? '') !== '') lines.push(order.recipientPhone!);
  if ((order.recipientAddress ?? '') !== '') {
    const postal = order.recipientPostal ?? '';
    lines.push(postal !== '' ? `${order.recipientAddress} (${postal})` : order.recipientAddress!);
  }
  sheet.y =
    colTop +
    Math.max(
      party(MARGIN, 'DIKIRIM DARI', `Gudang ${gudang}`, pic),
      party(MARGIN + half, 'DITERIMA OLEH', name, lines),
    );

  // 6, 7. The lines, going on over further pages with the header row repeated.
  sheet.y += 14;
  if (!headRow()) {
    sheet.newPage();
    headRow();
  }
  order.items.forEach((item, i) => {
    const cells = [
      String(i + 1),
      item.partNumber,
      item.name,
      formatRupiah(item.price),
      String(item.qty),
      formatRupiah(item.lineTotal),
    ];
    if (!cellRow(cells, false)) {
      sheet.newPage();
      headRow();
      cellRow(cells, false);
    }
  });

  // 8 to 12: sums and footer stay together after the last line.
  const tax = invoiceTax(order);
  const sumsH = 12 + (tax > 0 ? 4 : 3) * (9.5 * LINE + 4) + 10 + 12 * LINE + 4;
  const footH = 14 + 1 + 8 + 9 * LINE + 18 + 8 * LINE;
  if (sumsH + footH > sheet.room) sheet.newPage();
  else sheet.y += 12;

  const courier = (order.courier ?? '') !== '' ? ` (${_courierLabel(order)})` : '';
  totalRow('Subtotal Produk (termasuk PPN)', formatRupiah(order.subtotal));
  if (tax > 0) totalRow('— di dalamnya PPN 12%', formatRupiah(tax));
  totalRow(
    `Ongkos Kirim${courier}`,
    order.shippingCost > 0 ? formatRupiah(order.shippingCost) : '—',
  );
  sheet.divider(10, right - 260, 260);
  totalRow('TOTAL PEMBAYARAN', formatRupiah(order.total), true);

  sheet.y += 14;
  sheet.divider();
  sheet.y += 8;
  const label: Style = { size: 9, color: SECOND };
  const value: Style = { size: 9, bold: true };
  let x = MARGIN;
  const put = (t: string, s: Style) => {
    sheet.text(t, x, sheet.y, s);
    x += sheet.width(t, s);
  };
  put('Jasa Kirim: ', label);
  put(_courierLabel(order), value);
  if ((order.trackingNo ?? '') !== '') {
    x += 16;
    put('No. Resi: ', label);
    put(order.trackingNo!, value);
  }
  sheet.y += 9 * LINE + 18;
  sheet.text(
    'Invoice ini sah dan diproses oleh komputer.',
    MARGIN + WIDTH / 2,
    sheet.y,
    {
      size: 8,
      color: CAPTION,
    },
    'center',
  );

  return doc.save();
}
