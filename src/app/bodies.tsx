// Which screen the shell shows for each destination. A destination whose screen is not in the
// app yet shows a stand-in that reads the same parameters the real screen will.
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AsistenScreen } from '../screens/asisten/asisten_screen';
import { PartDetailScreen } from '../screens/part_detail/part_detail_screen';
import { DashboardScreen } from '../screens/dashboard_screen';
import { KeranjangScreen } from '../screens/keranjang_screen';
import { PesananDetailScreen } from '../screens/pesanan_detail_screen';
import { TokoScreen } from '../screens/toko_screen';
import { PilihLokasiScreen } from '../screens/pilih_lokasi_screen';
import { PesananScreen } from '../screens/pesanan_screen';
import { ChatScreen } from '../screens/chat_screen';
import { FotoScreen } from '../screens/foto_screen/foto_screen';
import { HargaScreen } from '../screens/harga_screen/harga_screen';
import { OpnameScreen, StokScreen } from '../screens/data_screens';
import { MenuControlScreen, MonitoringScreen, UsersScreen } from '../screens/admin_manage_screens';
import { SearchPartScreen } from '../screens/part_search/search_screen';
import { useKor } from '../theme/kor_theme';
import { KorText } from '../widgets/kor_ui';
import { KorScreen, korScreenName, korScreenTitles, paramText } from './nav';
import type { ParamMap } from './nav';

export interface BodyProps {
  /** The map the destination was opened with; empty when it came without one. */
  readonly params: ParamMap;
}

export type BodyComponent = ComponentType<BodyProps>;

/** The destinations whose screens read their parameter map. */
export const paramScreens: ReadonlySet<KorScreen> = new Set([
  KorScreen.part,
  KorScreen.pesananDetail,
  KorScreen.cabangPesananDetail,
  KorScreen.orderDetail,
  KorScreen.chat,
  KorScreen.sinonim,
]);

type Reading = readonly (readonly [label: string, value: string])[];

const trimmed = (params: ParamMap, key: string) => paramText(params, key).trim();

// What each stand-in reads, as the screen that replaces it will.
const readers: Partial<Record<KorScreen, (params: ParamMap) => Reading>> = {
  [KorScreen.cabangPesananDetail]: (p) => [['order_code', paramText(p, 'order_code')]],
  [KorScreen.orderDetail]: (p) => [['order_code', paramText(p, 'order_code')]],
  [KorScreen.sinonim]: (p) => {
    const trigger = trimmed(p, 'trigger');
    return trigger
      ? [
          [
            'trigger',
            `Istilah "${trigger}" diisikan dari Pencarian Nihil. Lengkapi kata kunci katalognya, lalu Simpan.`,
          ],
        ]
      : [];
  },
};

function standIn(screen: KorScreen): BodyComponent {
  const read = readers[screen];
  function StandInScreen({ params }: BodyProps) {
    const c = useKor();
    const { title, subtitle } = korScreenTitles[screen];
    const lines = read ? read(params) : [];
    return (
      <ScrollView contentContainerStyle={styles.page} testID={`body-${korScreenName(screen)}`}>
        <View style={[styles.card, { backgroundColor: c.card, borderColor: c.line }]}>
          <KorText style={[styles.title, { color: c.ink }]}>{title}</KorText>
          {subtitle !== '' ? (
            <KorText style={[styles.subtitle, { color: c.inkMuted }]}>{subtitle}</KorText>
          ) : null}
          {lines.map(([label, value]) => (
            <View key={label} style={styles.line}>
              <KorText style={[styles.label, { color: c.inkMuted }]}>{label}</KorText>
              <KorText style={[styles.value, { color: c.ink2 }]} testID={`param-${label}`}>
                {value || '—'}
              </KorText>
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }
  StandInScreen.displayName = `StandIn(${korScreenName(screen)})`;
  return StandInScreen;
}

/** One screen per destination; replace a stand-in by the real screen as it arrives. */
export const bodies: Readonly<Record<KorScreen, BodyComponent>> = {
  [KorScreen.dashboard]: DashboardScreen,
  [KorScreen.search]: SearchPartScreen,
  [KorScreen.part]: PartDetailScreen,
  [KorScreen.asisten]: AsistenScreen,
  [KorScreen.foto]: FotoScreen,
  [KorScreen.harga]: HargaScreen,
  [KorScreen.compare]: standIn(KorScreen.compare),
  [KorScreen.batch]: standIn(KorScreen.batch),
  [KorScreen.populasi]: standIn(KorScreen.populasi),
  [KorScreen.stok]: StokScreen,
  [KorScreen.opname]: OpnameScreen,
  [KorScreen.rak]: standIn(KorScreen.rak),
  [KorScreen.toko]: TokoScreen,
  [KorScreen.keranjang]: KeranjangScreen,
  [KorScreen.pesanan]: PesananScreen,
  [KorScreen.pesananDetail]: PesananDetailScreen,
  [KorScreen.pilihLokasi]: PilihLokasiScreen,
  [KorScreen.chat]: ChatScreen,
  [KorScreen.cabangPesanan]: standIn(KorScreen.cabangPesanan),
  [KorScreen.cabangPesananDetail]: standIn(KorScreen.cabangPesananDetail),
  [KorScreen.cabangPenjualan]: standIn(KorScreen.cabangPenjualan),
  [KorScreen.cabangChat]: standIn(KorScreen.cabangChat),
  [KorScreen.orders]: standIn(KorScreen.orders),
  [KorScreen.orderDetail]: standIn(KorScreen.orderDetail),
  [KorScreen.penjualan]: standIn(KorScreen.penjualan),
  [KorScreen.feedback]: standIn(KorScreen.feedback),
  [KorScreen.chatlog]: standIn(KorScreen.chatlog),
  [KorScreen.misses]: standIn(KorScreen.misses),
  [KorScreen.sinonim]: standIn(KorScreen.sinonim),
  [KorScreen.maksud]: standIn(KorScreen.maksud),
  [KorScreen.pengetahuan]: standIn(KorScreen.pengetahuan),
  [KorScreen.menu]: MenuControlScreen,
  [KorScreen.monitoring]: MonitoringScreen,
  [KorScreen.upload]: standIn(KorScreen.upload),
  [KorScreen.users]: UsersScreen,
  [KorScreen.gudang]: standIn(KorScreen.gudang),
  [KorScreen.fotopart]: standIn(KorScreen.fotopart),
  [KorScreen.imageindex]: standIn(KorScreen.imageindex),
};

const styles = StyleSheet.create({
  page: { padding: 16 },
  card: { borderRadius: 14, borderWidth: 1, padding: 16, gap: 6 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  line: { marginTop: 8 },
  label: { fontSize: 11, fontWeight: '600' },
  value: { fontSize: 14, marginTop: 2 },
});
