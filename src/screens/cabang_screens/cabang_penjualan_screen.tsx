// The branch's sales report.
import { ApiService } from '../../api/api_service';
import { SalesReport, labelBulan } from '../../widgets/sales_report';

/** The branch's month label: only a key of exactly two parts is read. */
export function _labelBulan(key: string): string {
  return labelBulan(key, true);
}

export function CabangPenjualanScreen() {
  return (
    <SalesReport load={() => ApiService.branchSales()} admin={false} testID="cabang-penjualan" />
  );
}
