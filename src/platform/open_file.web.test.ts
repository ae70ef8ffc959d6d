/** @jest-environment jsdom */
import { saveAndOpen } from './open_file.web';

describe('opening a file in the browser', () => {
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    clicked = [];
    // Only the two object-address calls are used; the runtime's own URL does not load in jsdom.
    Object.defineProperty(globalThis, 'URL', {
      value: { createObjectURL: () => 'blob:korvex/1', revokeObjectURL: () => undefined },
      configurable: true,
      writable: true,
    });
    // The replaced click follows no link; it keeps the anchor, which `saveAndOpen` does not
    // return, so the test can read it afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Penawaran.PDF', 'application/pdf', true, '_blank', ''],
    ['Invoice-KVX-1.pdf', 'application/pdf', false, '', 'Invoice-KVX-1.pdf'],
    ['x.html', 'application/octet-stream', true, '', 'x.html'],
    ['x.html', 'text/html', true, '', 'x.html'],
    ['a_b_c.xlsx', 'application/vnd.ms-excel', false, '', 'a_b_c.xlsx'],
  ])(
    '%s (%s, PDF in a tab: %s) → target %j, download %j',
    async (name, mime, pdfInTab, target, download) => {
      // The type decides, not the name: "Penawaran.PDF" as application/pdf with the option on gets
      // target _blank and no download name, while "x.html" as text/html is downloaded even with
      // the option on.
      await saveAndOpen(new Uint8Array([1]), name, mime, { pdfInTab });
      expect(clicked).toHaveLength(1);
      expect(clicked[0].target).toBe(target);
      expect(clicked[0].download).toBe(download);
      // The anchor must be out of the document again once the call has resolved.
      expect(clicked[0].isConnected).toBe(false);
    },
  );
});
