// The stock count: start a session from a file, count each part, save, and look back at past sessions.
import { memo } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import type { OpnameItem, OpnameSession } from '../../models/data_tools';
import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import {
  KorButton,
  KorCard,
  KorEyebrow,
  KorPill,
  KorSectionCard,
  KorSkeleton,
  KorText,
} from '../../widgets/kor_ui';
import { selisihTone, selisihText, waktuFinal } from './rules';
import { TextController, _ErrorBox, _Field, _InfoBox, icon, styles, useController } from './kit';
import { OpnameController } from './opname_controller';

export function OpnameScreen() {
  const c = useKor();
  const ctl = useController((changed, nav) => new OpnameController(changed, nav));
  const showLines = !ctl.loading && ctl.draft !== null;
  return (
    <FlatList
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      data={showLines ? ctl.lines.urutan : []}
      extraData={ctl.rev}
      keyExtractor={(pn) => `${ctl.fieldGen}:${pn}`}
      renderItem={({ item: pn }) => <KartuSlot ctl={ctl} pn={pn} />}
      ListHeaderComponent={<OpnameKepala ctl={ctl} />}
      ListFooterComponent={<Riwayat history={ctl.history} />}
      ListHeaderComponentStyle={styles.gap}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      testID="opname-list"
    />
  );
}

function OpnameKepala({ ctl }: { ctl: OpnameController }) {
  let main;
  if (ctl.loading) main = <KorSkeleton height={160} testID="opname-loading" />;
  else if (ctl.draft !== null) main = <Ringkasan ctl={ctl} />;
  else if (ctl.noDraft) main = <MulaiSesi ctl={ctl} />;
  else main = <CobaLagi ctl={ctl} />;
  return (
    <View style={styles.gap}>
      {ctl.error !== null ? <_ErrorBox text={ctl.error} /> : null}
      {ctl.info !== null ? <_InfoBox text={ctl.info} /> : null}
      {main}
    </View>
  );
}

function CobaLagi({ ctl }: { ctl: OpnameController }) {
  const c = useKor();
  return (
    <KorCard testID="opname-coba-lagi">
      <KorText style={[styles.small, { color: c.ink3 }]}>
        Draft opname belum bisa dimuat, jadi belum diketahui apakah ada hitungan yang terbuka.
      </KorText>
      <KorButton
        label="Coba lagi"
        icon={icon('refresh')}
        primary={false}
        expand
        onTap={() => void ctl.muat()}
        style={styles.top}
        testID="opname-coba-lagi-button"
      />
    </KorCard>
  );
}

function MulaiSesi({ ctl }: { ctl: OpnameController }) {
  const c = useKor();
  return (
    <KorCard testID="opname-mulai">
      <KorEyebrow text="Mulai sesi baru" />
      <KorText style={[styles.small, styles.top, { color: c.ink3 }]}>
        Unggah file stok (Part Number + qty sistem). Kolom dikenali otomatis: part number, qty
        sistem/stok, dan nama part.
      </KorText>
      <KorButton
        label="Unggah File Stok"
        busyLabel="Memproses…"
        icon={icon('upload')}
        expand
        loading={ctl.busy}
        onTap={() => void ctl.unggah()}
        style={styles.top}
        testID="opname-unggah"
      />
    </KorCard>
  );
}

function Angka({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  value: string;
  color: string;
  testID: string;
}) {
  const c = useKor();
  return (
    <View style={styles.angka}>
      <KorText style={[styles.tiny, { color: c.inkMuted }]}>{label}</KorText>
      <KorText style={korMono({ size: 18, weight: 700, color })} testID={testID}>
        {value}
      </KorText>
    </View>
  );
}

function Ringkasan({ ctl }: { ctl: OpnameController }) {
  const c = useKor();
  const { lines, draft, busy } = ctl;
  const sumber = draft?.sourceFilename ?? '';
  return (
    <KorCard testID="opname-ringkasan">
      <View style={styles.row}>
        <Angka label="Item" value={thousands(lines.size)} color={c.ink} testID="opname-item" />
        <Angka
          label="Terhitung"
          value={thousands(lines.terhitung)}
          color={c.brandText}
          testID="opname-terhitung"
        />
        <Angka
          label="Selisih"
          value={thousands(lines.selisih)}
          color={c.warn}
          testID="opname-selisih"
        />
      </View>
      {sumber !== '' ? (
        <KorText numberOfLines={1} style={[styles.small, styles.top, { color: c.inkMuted }]}>
          {`Sumber: ${sumber}`}
        </KorText>
      ) : null}
      <View style={[styles.row, styles.top]}>
        <KorButton
          label="Simpan Draft"
          icon={icon('content-save-outline')}
          primary={false}
          onTap={busy ? undefined : () => void ctl.simpan()}
          style={styles.grow}
          testID="opname-simpan"
        />
        <KorButton
          label="Selesaikan"
          icon={icon('check')}
          onTap={busy ? undefined : () => void ctl.selesaikan()}
          style={styles.grow}
          testID="opname-selesaikan"
        />
      </View>
      <Pressable
        onPress={busy ? undefined : () => void ctl.hapus()}
        disabled={busy}
        accessibilityRole="button"
        style={[styles.hapus, styles.top]}
        testID="opname-hapus"
      >
        {icon('delete-outline')({ color: c.danger, size: 16 })}
        <KorText style={[styles.small, { color: c.danger, fontWeight: '600' }]}>
          Hapus Draft
        </KorText>
      </Pressable>
    </KorCard>
  );
}

/** A line's card; it draws again only when its own line changes. */
function KartuSlot({ ctl, pn }: { ctl: OpnameController; pn: string }) {
  const item = ctl.lines.items.get(pn);
  if (!item) return null;
  return (
    <KartuItem
      pn={pn}
      item={item}
      qty={ctl.ctlQty(pn)}
      note={ctl.ctlNote(pn)}
      setQty={ctl.setQty}
      setNote={ctl.setNote}
    />
  );
}

const KartuItem = memo(function KartuItem({
  pn,
  item,
  qty,
  note,
  setQty,
  setNote,
}: {
  pn: string;
  item: OpnameItem;
  qty: TextController;
  note: TextController;
  setQty: (pn: string, text: string) => void;
  setNote: (pn: string, text: string) => void;
}) {
  const c = useKor();
  const d = item.selisih;
  return (
    <KorCard style={styles.kartu} testID={`opname-kartu-${pn}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <KorText style={korMono({ size: 13, weight: 700, color: c.ink })}>{pn}</KorText>
          {item.partName !== '' ? (
            <KorText numberOfLines={1} style={[styles.small, { color: c.ink3 }]}>
              {item.partName}
            </KorText>
          ) : null}
        </View>
        <View testID={`opname-pill-${pn}`}>
          <KorPill label={`Selisih ${selisihText(d)}`} tone={selisihTone(d)} />
        </View>
      </View>
      <View style={[styles.row, styles.top]}>
        <View style={styles.grow}>
          <KorText style={[styles.tiny, { color: c.inkMuted }]}>Sistem</KorText>
          <KorText style={[korMono({ size: 14, color: c.ink2 }), styles.sistem]}>
            {item.qtySistem === null ? '—' : thousands(item.qtySistem)}
          </KorText>
        </View>
        <View style={styles.grow2}>
          <KorText style={[styles.tiny, { color: c.inkMuted }]}>Qty fisik</KorText>
          <_Field
            controller={qty}
            hint="Belum dihitung"
            keyboardType="numeric"
            mono
            onChanged={(t) => setQty(pn, t)}
            testID={`opname-qty-${pn}`}
          />
        </View>
      </View>
      <View style={styles.top}>
        <_Field
          controller={note}
          hint="Catatan (opsional)"
          onChanged={(t) => setNote(pn, t)}
          testID={`opname-note-${pn}`}
        />
      </View>
    </KorCard>
  );
});

function Riwayat({ history }: { history: readonly OpnameSession[] }) {
  const c = useKor();
  if (history.length === 0) return null;
  return (
    <KorSectionCard title="Riwayat Opname" style={styles.riwayat} testID="opname-riwayat">
      {history.map((s, i) => {
        const n = s.jumlahSelisih;
        return (
          <View
            key={`${i}:${s.sessionId}`}
            style={[
              styles.riwayatRow,
              i === 0 ? null : { borderTopWidth: 1, borderTopColor: c.lineSoft },
            ]}
            testID={`opname-riwayat-${i}`}
          >
            <View style={styles.grow}>
              <KorText style={korMono({ size: 13, weight: 700, color: c.ink })}>
                {waktuFinal(s.finalizedAt)}
              </KorText>
              <KorText numberOfLines={1} style={[styles.small, { color: c.inkMuted }]}>
                {`${thousands(s.items.size)} part · sumber ${s.sourceFilename ?? '—'}`}
              </KorText>
            </View>
            <KorPill label={`Selisih ${thousands(n)}`} tone={n !== 0 ? 'warn' : 'neutral'} />
          </View>
        );
      })}
    </KorSectionCard>
  );
}
