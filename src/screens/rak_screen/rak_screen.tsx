// Where each part lies in a warehouse: rack code, note and stock-card photo per record. The
// stock figures stay with the accounting system; changes go through the rack editor sheet.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { LatestRequest } from '../../app/latest_request';
import { KorScreen, useAppNav, type AppNav } from '../../app/nav';
import type { RakInfo } from '../../models/rak';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorTextButton, showDialog } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorLoadFailed,
  KorInput,
  KorPill,
  KorSkeleton,
  KorText,
  korRadius,
  type KorIcon,
  type KorIconName,
} from '../../widgets/kor_ui';
import { RakFotoView, jejakRak, showRakEditor } from '../../widgets/rak_editor';
import { GAGAL_SERVER, _Dropdown, useController } from '../data_screens/kit';
import { _shown, adaFoto, barisHitung, bolehUbahKartu, daftarGudang } from './rules';

function icon(name: KorIconName): KorIcon {
  return function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };
}

export class RakController {
  cari = '';
  gudangList: readonly string[] = [];
  gudang: string | null = null;
  items: readonly RakInfo[] = [];
  loadingGudang = true;
  loading = false;
  error: string | null = null;
  /** The latest load failed: an empty list is then not known to be empty. */
  gagalMuat = false;
  prepared = false;
  tanpaFoto = false;
  private readonly loads = new LatestRequest();
  private open = false;

  constructor(
    private readonly changed: () => void,
    private nav: AppNav,
  ) {}

  sync(nav: AppNav): void {
    this.nav = nav;
  }

  mount(): void {
    this.open = true;
    this.loads.reopen();
    if (this.prepared) return;
    this.prepared = true;
    void this.siapkanGudang();
  }

  unmount(): void {
    this.open = false;
    this.loads.close();
  }

  get isOpen(): boolean {
    return this.open;
  }

  get shown(): readonly RakInfo[] {
    return _shown(this.items, this.cari, this.tanpaFoto);
  }

  // The edit right is read from the navigation context of each render, so a new permission
  // record takes effect at once although the warehouse list stays as prepared.

  /** Whether the signed-in user may change the selected warehouse's racks. */
  bolehTambah(nav: AppNav): boolean {
    return this.gudang !== null && nav.bolehUbahRak(this.gudang);
  }

  bolehUbah(nav: AppNav, record: RakInfo): boolean {
    return this.gudang !== null && bolehUbahKartu((w) => nav.bolehUbahRak(w), this.gudang, record);
  }

  readonly siapkanGudang = async (): Promise<void> => {
    const list = await daftarGudang(this.nav.gudangKelola, this.nav.role === 'admin', () =>
      ApiService.adminGudang(),
    );
    if (!this.open) return;
    this.gudangList = list;
    this.gudang = list[0] ?? null;
    this.loadingGudang = false;
    this.changed();
    if (this.gudang !== null) void this.muat();
  };

  /** Only the latest load's answer counts, so a late answer never lists another warehouse. */
  readonly muat = async (): Promise<void> => {
    const gudang = this.gudang;
    if (gudang === null) return;
    const isCurrent = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const items = await ApiService.rakGudang(gudang, this.cari);
      if (!isCurrent()) return;
      this.items = items;
      this.gagalMuat = false;
    } catch (e) {
      if (!isCurrent()) return;
      this.error = e instanceof ApiException ? e.message : GAGAL_SERVER;
      this.gagalMuat = true;
    }
    this.loading = false;
    this.changed();
  };

  readonly pilihGudang = (g: string): void => {
    if (g === this.gudang) return;
    this.gudang = g;
    void this.muat();
  };

  readonly ketik = (t: string): void => {
    this.cari = t;
    this.changed();
  };

  readonly toggleTanpaFoto = (): void => {
    this.tanpaFoto = !this.tanpaFoto;
    this.changed();
  };

  readonly hapusSaringan = (): void => {
    this.cari = '';
    this.tanpaFoto = false;
    void this.muat();
  };

  readonly refresh = (): void => {
    void this.muat();
  };

  readonly tambah = async (): Promise<void> => {
    const pn = await showDialog<string>((close) => <TambahDialog onClose={close} />, '');
    if (pn === '' || !this.open) return;
    await this.ubah(pn.toUpperCase(), null);
  };

  readonly ubah = async (partNumber: string, existing: RakInfo | null): Promise<void> => {
    const gudang = this.gudang;
    if (gudang === null) return;
    const r = await showRakEditor(existing, gudang, partNumber);
    if (r === undefined || !this.open) return;
    this.nav.toast(r.dihapus ? 'Data rak dihapus.' : `Rak ${partNumber} disimpan.`);
    await this.muat();
  };

  readonly detail = (partNumber: string): void => {
    this.nav.go(KorScreen.part, { part_number: partNumber });
  };
}

function TambahDialog({ onClose }: { onClose: (pn: string) => void }) {
  const c = useKor();
  const [text, setText] = useState('');
  const ref = useRef<TextInput>(null);
  useEffect(() => {
    const t = setTimeout(() => ref.current?.focus(), 50);
    return () => clearTimeout(t);
  }, []);
  const lanjut = () => onClose(text.trim());
  return (
    <View style={s.dialog} testID="rak-tambah-dialog">
      <KorText style={[s.dialogTitle, { color: c.ink }]}>Tambah lokasi rak</KorText>
      <KorText style={[s.label, { color: c.inkMuted }]}>Part Number</KorText>
      <TextInput
        ref={ref}
        autoFocus
        value={text}
        onChangeText={setText}
        onSubmitEditing={lanjut}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="next"
        placeholder="mis. WG9525160004"
        placeholderTextColor={c.inkFaint}
        style={[
          s.field,
          korMono({ size: 14, color: c.ink }),
          { backgroundColor: c.card, borderColor: c.line },
        ]}
        testID="rak-tambah-pn"
      />
      <View style={s.actions}>
        <KorTextButton
          label="Batal"
          color={c.inkMuted}
          onTap={() => onClose('')}
          testID="rak-tambah-batal"
        />
        <KorTextButton
          label="Lanjut"
          color={c.brandText}
          onTap={lanjut}
          testID="rak-tambah-lanjut"
        />
      </View>
    </View>
  );
}

export function RakScreen() {
  const c = useKor();
  const nav = useAppNav();
  const ctl = useController((changed, n) => new RakController(changed, n));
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
  const gudang = ctl.gudang;
  const shown = ctl.shown;
  const boleh = ctl.bolehTambah(nav);
  const hitung = barisHitung(ctl.items, shown.length, ctl.cari, ctl.tanpaFoto);
  const kosongAsli = ctl.items.length === 0 && ctl.cari.trim() === '';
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
      {ctl.loading ? (
        <View style={s.gap} testID="rak-loading">
          <KorSkeleton height={66} />
          <KorSkeleton height={66} />
          <KorSkeleton height={66} />
        </View>
      ) : shown.length > 0 ? (
        <View style={s.gap}>
          <View style={s.row}>
            <KorText style={[s.small, s.grow, { color: c.inkMuted }]} testID="rak-hitung">
              {hitung.text}
            </KorText>
            {hitung.pill !== null ? (
              <Pressable
                onPress={ctl.toggleTanpaFoto}
                accessibilityRole="button"
                accessibilityState={{ selected: ctl.tanpaFoto }}
                style={s.pillTouch}
                testID="rak-tanpa-foto"
              >
                <KorPill label={hitung.pill.label} tone={hitung.pill.tone} height={22} />
              </Pressable>
            ) : null}
          </View>
          {shown.map((r, i) => (
            <KartuRak
              key={`${r.pnKey}:${i}`}
              ctl={ctl}
              record={r}
              index={i}
              boleh={ctl.bolehUbah(nav, r)}
            />
          ))}
        </View>
      ) : ctl.gagalMuat && ctl.items.length === 0 ? (
        <KorLoadFailed onRetry={() => void ctl.muat()} testID="rak-load-failed" />
      ) : kosongAsli ? (
        <KorEmpty
          icon={icon('package-variant')}
          title="Gudang ini belum punya data rak"
          message="Mulai dengan menambahkan satu part beserta kode raknya."
          action={
            boleh ? (
              <KorButton
                label="Tambah lokasi rak"
                icon={icon('plus')}
                onTap={() => void ctl.tambah()}
                testID="rak-kosong-tambah"
              />
            ) : undefined
          }
          testID="rak-kosong"
        />
      ) : (
        <KorEmpty
          icon={icon('package-variant')}
          title="Tidak ada yang cocok"
          message="Coba kata kunci lain — pencarian menyisir PN, kode rak, dan catatan."
          action={
            <KorButton
              label="Hapus saringan"
              primary={false}
              onTap={ctl.hapusSaringan}
              testID="rak-hapus-saringan"
            />
          }
          testID="rak-tak-cocok"
        />
      )}
    </ScrollView>
  );
}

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

function TautanKecil({
  label,
  name,
  onTap,
  testID,
}: {
  label: string;
  name: KorIconName;
  onTap: () => void;
  testID: string;
}) {
  const c = useKor();
  return (
    <Pressable onPress={onTap} accessibilityRole="link" style={s.link} testID={testID}>
      {icon(name)({ color: c.brand, size: 14 })}
      <KorText style={[s.linkText, { color: c.brandText }]}>{label}</KorText>
    </Pressable>
  );
}

function KartuRak({
  ctl,
  record,
  index,
  boleh,
}: {
  ctl: RakController;
  record: RakInfo;
  index: number;
  boleh: boolean;
}) {
  const c = useKor();
  const pn = record.partNumber;
  const ubah = () => void ctl.ubah(pn, record);
  return (
    <KorCard
      padding={14}
      onTap={boleh ? ubah : undefined}
      label={`${pn}, rak ${record.rak}`}
      testID={`rak-card-${index}`}
    >
      <View style={s.row}>
        <KorText style={korMono({ size: 14, weight: 600, color: c.ink })} testID="rak-card-pn">
          {pn}
        </KorText>
        {adaFoto(record) ? icon('image-outline')({ color: c.inkMuted, size: 15 }) : null}
        <View style={s.grow} />
        <KorPill label={`rak ${record.rak}`} tone="brand" height={22} testID="rak-card-rak" />
      </View>
      {record.catatan.trim() !== '' ? (
        <KorText style={[s.note, { color: c.ink3 }]} testID="rak-card-catatan">
          {record.catatan}
        </KorText>
      ) : null}
      {adaFoto(record) ? (
        <View style={s.foto}>
          <RakFotoView url={record.fotoUrl} height={130} testID={`rak-card-foto-${index}`} />
        </View>
      ) : null}
      <View style={[s.row, s.footer]}>
        <KorText style={[s.trail, { color: c.inkFaint }]} numberOfLines={1}>
          {jejakRak(record)}
        </KorText>
        <TautanKecil
          label="Detail part"
          name="open-in-new"
          onTap={() => ctl.detail(pn)}
          testID="rak-card-detail"
        />
        {boleh ? (
          <TautanKecil label="Ubah" name="pencil-outline" onTap={ubah} testID="rak-card-ubah" />
        ) : null}
      </View>
    </KorCard>
  );
}

const s = StyleSheet.create({
  page: { padding: 16, gap: 12, flexGrow: 1 },
  gap: { gap: 10 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lead: { fontSize: 13, lineHeight: 19 },
  small: { fontSize: 12.5 },
  note: { fontSize: 13, marginTop: 6 },
  foto: { marginTop: 8 },
  footer: { marginTop: 10 },
  trail: { flex: 1, fontSize: 11 },
  // A 44-high touch area around the small link, taken back from the row by the margin.
  link: { flexDirection: 'row', alignItems: 'center', gap: 3, minHeight: 44, marginVertical: -14 },
  pillTouch: { minHeight: 44, justifyContent: 'center', marginVertical: -11 },
  linkText: { fontSize: 12, fontWeight: '600' },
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
  dialog: { gap: 8 },
  dialogTitle: { fontSize: 17, fontWeight: '600' },
  label: { fontSize: 12, fontWeight: '600', marginTop: 6 },
  field: { height: 42, borderWidth: 1, borderRadius: korRadius.control, paddingHorizontal: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 10 },
});
