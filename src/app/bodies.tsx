// Which screen the shell shows for each destination. A destination whose screen is not in the
// app yet shows a stand-in that reads the same parameters the real screen will.
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  ChatLogScreen,
  FeedbackScreen,
  MaksudScreen,
  MissesScreen,
  SinonimScreen,
} from '../screens/admin_ai_screens';
import {
  CabangChatScreen,
  CabangPenjualanScreen,
  CabangPesananDetailScreen,
  CabangPesananScreen,
} from '../screens/cabang_screens';
import { OrderDetailScreen, OrdersScreen, PenjualanScreen } from '../screens/orders_screens';
import { AsistenScreen } from '../screens/asisten/asisten_screen';
import { PartDetailScreen } from '../screens/part_detail/part_detail_screen';
import { DashboardScreen } from '../screens/dashboard_screen';
import { KeranjangScreen } from '../screens/keranjang_screen';
import { PesananDetailScreen } from '../screens/pesanan_detail_screen';
import { FotoScreen } from '../screens/foto_screen/foto_screen';
import { HargaScreen } from '../screens/harga_screen/harga_screen';
import {
  BatchScreen,
  CompareScreen,
  OpnameScreen,
  PopulasiScreen,
  StokScreen,
} from '../screens/data_screens';
import { RakScreen } from '../screens/rak_screen';
import {
  MenuControlScreen,
  MonitoringScreen,
  UsersScreen,
  FotoPartScreen,
  GudangScreen,
  ImageIndexScreen,
  UploadScreen,
} from '../screens/admin_manage_screens';
import { PengetahuanScreen } from '../screens/admin_pengetahuan_screen';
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
  [KorScreen.chat]: (p) => {
    const gudang = trimmed(p, 'gudang');
    return gudang ? [['gudang', gudang]] : [];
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
  [KorScreen.compare]: CompareScreen,
  [KorScreen.batch]: BatchScreen,
  [KorScreen.populasi]: PopulasiScreen,
  [KorScreen.stok]: StokScreen,
  [KorScreen.opname]: OpnameScreen,
  [KorScreen.rak]: RakScreen,
  [KorScreen.toko]: standIn(KorScreen.toko),
  [KorScreen.keranjang]: KeranjangScreen,
  [KorScreen.pesanan]: standIn(KorScreen.pesanan),
  [KorScreen.pesananDetail]: PesananDetailScreen,
  [KorScreen.pilihLokasi]: standIn(KorScreen.pilihLokasi),
  [KorScreen.chat]: standIn(KorScreen.chat),
  [KorScreen.cabangPesanan]: CabangPesananScreen,
  [KorScreen.cabangPesananDetail]: CabangPesananDetailScreen,
  [KorScreen.cabangPenjualan]: CabangPenjualanScreen,
  [KorScreen.cabangChat]: CabangChatScreen,
  [KorScreen.orders]: OrdersScreen,
  [KorScreen.orderDetail]: OrderDetailScreen,
  [KorScreen.penjualan]: PenjualanScreen,
  [KorScreen.feedback]: FeedbackScreen,
  [KorScreen.chatlog]: ChatLogScreen,
  [KorScreen.misses]: MissesScreen,
  [KorScreen.sinonim]: SinonimScreen,
  [KorScreen.maksud]: MaksudScreen,
  [KorScreen.pengetahuan]: PengetahuanScreen,
  [KorScreen.menu]: MenuControlScreen,
  [KorScreen.monitoring]: MonitoringScreen,
  [KorScreen.upload]: UploadScreen,
  [KorScreen.users]: UsersScreen,
  [KorScreen.gudang]: GudangScreen,
  [KorScreen.fotopart]: FotoPartScreen,
  [KorScreen.imageindex]: ImageIndexScreen,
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
