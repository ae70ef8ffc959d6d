/*
 * Pins two facts of the demo data: the buyer account carries the price column, and three headline
 * parts cost more than zero.
 */
import { ACCOUNTS, CATALOG } from './data';

describe('demo data', () => {
  it('lets the demo buyer see prices', () => {
    const buyer = ACCOUNTS.find((a) => a.role === 'pembeli');
    expect(buyer?.columns).toContain('col_harga');
  });

  it.each(['WG9925520270', 'VG61000070005', 'HW19709XST'])('prices headline part %s', (pn) => {
    expect(CATALOG.find((p) => p.partNumber === pn)?.harga).toBeGreaterThan(0);
  });
});
