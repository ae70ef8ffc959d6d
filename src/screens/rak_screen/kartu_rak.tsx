// One rack record as a card: part number, rack code, note, stock-card photo and the links to the
// part's detail and, with the right, to the editor.
import { Pressable, StyleSheet, View } from 'react-native';

import type { RakInfo } from '../../models/rak';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorCard, KorPill, KorText, type KorIconName } from '../../widgets/kor_ui';
import { RakFotoView, jejakRak } from '../../widgets/rak_editor';
import type { RakController } from './controller';
import { icon } from './kit';
import { adaFoto } from './rules';

/**
 * The icon helper returns a render function, which is why it is called a second time with the
 * colour and size.
 */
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

/**
 * Shows one record and passes its actions to the controller. With the edit right, the whole card
 * and the "Ubah" link do the same thing; without it both are gone, while the link to the part's
 * detail remains. A note of nothing but spaces is left out, and the photo mark and the photo
 * itself depend on the same test, so they appear together.
 */
export function KartuRak({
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
  // Hands over the record as the existing one, so the editor opens on its data instead of a new
  // entry. The controller supplies the selected warehouse, and toasts and reloads only if the
  // editor returns a result.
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

/**
 * The link's 44-high touch area with margins of -14 on both sides counts as 16 in the footer's
 * layout. The trail takes the remaining width and is cut to one line, so the links keep their
 * place at the end.
 */
const s = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { fontSize: 13, marginTop: 6 },
  foto: { marginTop: 8 },
  footer: { marginTop: 10 },
  trail: { flex: 1, fontSize: 11 },
  // A 44-high touch area around the small link, taken back from the row by the margin.
  link: { flexDirection: 'row', alignItems: 'center', gap: 3, minHeight: 44, marginVertical: -14 },
  linkText: { fontSize: 12, fontWeight: '600' },
});
