// Where each part lies in a warehouse: rack code, note and stock-card photo per record. The
// stock figures stay with the accounting system; changes go through the rack editor sheet.
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNav } from '../../app/nav';
import { useKor } from '../../theme/kor_theme';
import {
  KorButton,
  KorEmpty,
  KorInput,
  KorSkeleton,
  KorText,
  korRadius,
} from '../../widgets/kor_ui';
import { _Dropdown, useController } from '../data_screens/kit';
import { RakController } from './controller';
import { DaftarRak } from './daftar_rak';
import { icon } from './kit';

/**
 * Picks one of three views from the controller's state: a skeleton while the warehouse list loads,
 * an explanation when no warehouse is selected, and otherwise the full page. All hooks run before
 * the first early return, because React needs them called in the same order on every render. The
 * outer element of each view has the test id `rak-screen`, so a test has to look for an inner id
 * to tell the views apart.
 */
export function RakScreen() {
  const c = useKor();
  const nav = useAppNav();
  // The search text, the error and the warehouse choice are read from this one object, and
  // `DaftarRak` gets the same one, so the page keeps no state of its own.
  const ctl = useController((changed, n) => new RakController(changed, n));
  // Tested before the null check: with the order reversed, a warehouse still null during loading
  // would bring up the message that the user manages none.
  if (ctl.loadingGudang) {
    return (
      <View style={[s.page, { backgroundColor: c.page }]} testID="rak-screen">
        <KorSkeleton height={120} testID="rak-loading-gudang" />
      </View>
    );
  }
  if (ctl.gudang === null) {
    return (
      <View style={[s.page, { backgroundColor: c.page }]} testID="rak-screen">
        <KorEmpty
          icon={icon('bookshelf')}
          title="Belum ada gudang yang Anda kelola"
          message={
            'Minta admin mengisi "Gudang Kelola" akun Anda di Manajemen User (web). Tanpa itu, ' +
            'tak ada gudang yang bisa diisi rak dari sini.'
          }
          testID="rak-tanpa-gudang"
        />
      </View>
    );
  }
  // Past the null check the value is a real warehouse name, which is what the dropdown needs as
  // its selected value.
  const gudang = ctl.gudang;
  // Asked once per render and used for both the add button and `DaftarRak`, so the two cannot
  // disagree within a render.
  const boleh = ctl.bolehTambah(nav);
  // `refreshing` is constantly false, so a pull only starts `ctl.refresh` and the spinner does not
  // stay for the length of the load. With taps persisted as "handled", "Cari" responds to the
  // first tap while the keyboard is open. That button and the keyboard's search key both call
  // `muat` without the text, which relies on `ketik` having passed it to the controller.
  return (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={s.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={ctl.refresh} />}
      testID="rak-screen"
    >
      <KorText style={[s.lead, { color: c.ink3 }]}>
        Catat lokasi rak & foto kartu stok per gudang. Angka stok yang berlaku tetap dari Accurate —
        data di sini menjawab DI MANA barangnya, bukan berapa.
      </KorText>
      <_Dropdown
        name="Gudang"
        value={gudang}
        items={ctl.gudangList.map((g) => [g, g] as const)}
        onChanged={ctl.pilihGudang}
        height={44}
        testID="rak-gudang"
      />
      <View style={s.row}>
        <KorInput
          value={ctl.cari}
          onChanged={ctl.ketik}
          onSubmitted={() => void ctl.muat()}
          action="search"
          height={44}
          autocorrect={false}
          prefix={icon('magnify')({ color: c.inkFaint, size: 18 })}
          hint="Cari PN, kode rak, atau catatan"
          style={s.grow}
          testID="rak-cari"
        />
        <KorButton
          label="Cari"
          height={44}
          onTap={() => void ctl.muat()}
          testID="rak-cari-button"
        />
      </View>
      {boleh ? (
        <KorButton
          label="Tambah lokasi rak"
          icon={icon('plus')}
          primary={false}
          height={40}
          expand
          onTap={() => void ctl.tambah()}
          testID="rak-tambah"
        />
      ) : null}
      {ctl.error !== null ? <KotakGalat text={ctl.error} /> : null}
      <DaftarRak ctl={ctl} nav={nav} boleh={boleh} />
    </ScrollView>
  );
}

/**
 * Shows the text as it is, with no line limit, so a long message wraps and the box grows. The
 * caller mounts it only while `ctl.error` is not null; an empty string would still draw a box.
 */
function KotakGalat({ text }: { text: string }) {
  const c = useKor();
  return (
    <View
      style={[s.galat, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
      testID="rak-screen-error"
    >
      {icon('alert-circle-outline')({ color: c.danger, size: 16 })}
      <KorText style={[s.galatText, { color: c.danger }]}>{text}</KorText>
    </View>
  );
}

const s = StyleSheet.create({
  page: { padding: 16, gap: 12, flexGrow: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lead: { fontSize: 13, lineHeight: 19 },
  galat: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    alignSelf: 'stretch',
    padding: 12,
    borderWidth: 1,
    borderRadius: korRadius.control,
  },
  galatText: { flex: 1, fontSize: 12.5, lineHeight: 18 },
});
