// Which screen the shell shows for each destination.
import type { ComponentType } from 'react';

import { ChatLogScreen } from '../screens/admin_ai_screens/chat_log_screen';
import { FeedbackScreen } from '../screens/admin_ai_screens/feedback_screen';
import { MaksudScreen } from '../screens/admin_ai_screens/maksud_screen';
import { MissesScreen } from '../screens/admin_ai_screens/misses_screen';
import { SinonimScreen } from '../screens/admin_ai_screens/sinonim_screen';
import { CabangChatScreen } from '../screens/cabang_screens/cabang_chat_screen';
import { CabangPenjualanScreen } from '../screens/cabang_screens/cabang_penjualan_screen';
import { CabangPesananDetailScreen } from '../screens/cabang_screens/cabang_pesanan_detail_screen';
import { CabangPesananScreen } from '../screens/cabang_screens/cabang_pesanan_screen';
import { OrderDetailScreen } from '../screens/orders_screens/order_detail_screen';
import { OrdersScreen } from '../screens/orders_screens/orders_screen';
import { PenjualanScreen } from '../screens/orders_screens/penjualan_screen';
import { AsistenScreen } from '../screens/asisten_screen/asisten_screen';
import { PartDetailScreen } from '../screens/part_detail_screen/part_detail_screen';
import { DashboardScreen } from '../screens/dashboard_screen/dashboard_screen';
import { KeranjangScreen } from '../screens/keranjang_screen/keranjang_screen';
import { PesananDetailScreen } from '../screens/pesanan_detail_screen/pesanan_detail_screen';
import { TokoScreen } from '../screens/toko_screen/toko_screen';
import { PilihLokasiScreen } from '../screens/pilih_lokasi_screen';
import { PesananScreen } from '../screens/pesanan_screen';
import { ChatScreen } from '../screens/chat_screen';
import { FotoScreen } from '../screens/foto_screen/foto_screen';
import { HargaScreen } from '../screens/harga_screen/harga_screen';
import { BatchScreen } from '../screens/data_screens/batch_screen';
import { CompareScreen } from '../screens/data_screens/compare_screen';
import { OpnameScreen } from '../screens/data_screens/opname_screen';
import { PopulasiScreen } from '../screens/data_screens/populasi_screen';
import { StokScreen } from '../screens/data_screens/stok_screen';
import { RakScreen } from '../screens/rak_screen/rak_screen';
import {
  MenuControlScreen,
  MonitoringScreen,
  UsersScreen,
  FotoPartScreen,
  GudangScreen,
  ImageIndexScreen,
  UploadScreen,
} from '../screens/admin_manage_screens';
import { PengetahuanScreen } from '../screens/admin_pengetahuan_screen/admin_pengetahuan_screen';
import { SearchPartScreen } from '../screens/search_screen/search_screen';
import { KorScreen } from './nav';
import type { BodyProps } from './body_props';

/**
 * Passes the props type on to code that already imports the registry. Screens should take it from
 * `body_props` instead: this module imports every screen, so a screen that imported from here
 * would close a circle. Being a type-only export, it leaves nothing behind at run time, and the
 * props themselves are defined once, in that leaf module. A field added there as required has to
 * be supplied wherever the shell renders a body, since all destinations share this one props type.
 */
export type { BodyProps };

/**
 * The common shape that lets the shell render any destination in the same way, with the parameter
 * map as its sole prop. A screen that ignores its props fits too, because a function may take
 * fewer arguments than its type allows. Adding a destination takes an entry in `bodies`, which the
 * `Record` over `KorScreen` makes the type checker demand, and, if the screen reads its map, one
 * in `paramScreens`, which the type checker does not demand. The registry's test expects `typeof`
 * to be 'function', so a component wrapped in React's `memo`, which is an object, would fail it.
 */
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

/** One screen per destination. */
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
  [KorScreen.toko]: TokoScreen,
  [KorScreen.keranjang]: KeranjangScreen,
  [KorScreen.pesanan]: PesananScreen,
  [KorScreen.pesananDetail]: PesananDetailScreen,
  [KorScreen.pilihLokasi]: PilihLokasiScreen,
  [KorScreen.chat]: ChatScreen,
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
