// The sales report of all warehouses.
import { ApiService } from '../../api/api_service';
import { SalesReport, labelBulan } from '../../widgets/sales_report';

/** The administrator's month label: parts after the second are ignored. */
export function _labelBulan(key: string): string {
  return labelBulan(key, false);
}

export function PenjualanScreen() {
  return <SalesReport load={() => ApiService.salesRecap()} admin testID="penjualan" />;
}
