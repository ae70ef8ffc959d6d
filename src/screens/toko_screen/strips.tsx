// The two home strips above the catalogue: best sellers and picks with pictures, each a
// sideways row of product cards.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TokoHome, TokoProduct } from '../../models/shop';
import { useKor } from '../../theme/kor_theme';
import { KorText, type KorIconName } from '../../widgets/kor_ui';
import { GAP, type GridActions } from './grid';
import { ProductCard } from './product_card';

/**
 * Fixed, since a sideways row has no column width to fill.
 */
const STRIP_CARD = 172;

export function HomeStrips({
  home,
  qtys,
  actions,
}: {
  home: TokoHome;
  /**
   * Keyed by part number; a part absent from the map counts as 0, which makes its card show a
   * button instead of the stepper.
   */
  qtys: ReadonlyMap<string, number>;
  actions: GridActions;
}) {
  // A plain function, not a component, so the key is passed in. Keys go by place (`t0`, `t1`), so
  // a part listed twice in a strip does not clash.
  const card = (p: TokoProduct, key: string) => (
    <ProductCard
      key={key}
      product={p}
      qty={qtys.get(p.partNumber) ?? 0}
      width={STRIP_CARD}
      onTap={() => actions.open(p)}
      onAdd={() => actions.add(p)}
      onQty={(n) => actions.qty(p, n)}
      onRemove={() => actions.remove(p)}
    />
  );
  return (
    <>
      <Strip title="Terlaris" icon="fire" testID="toko-terlaris">
        {home.terlaris.map((p, i) => card(p, `t${i}`))}
      </Strip>
      <Strip title="Pilihan bergambar" icon="auto-fix" testID="toko-unggulan">
        {home.unggulan.map((p, i) => card(p, `u${i}`))}
      </Strip>
    </>
  );
}

function Strip({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon: KorIconName;
  /**
   * A single `map` expression between the tags arrives as that array itself. A second child beside
   * it would nest the array, and the length test below would no longer see an empty list.
   */
  children: ReactNode[];
  testID: string;
}) {
  const c = useKor();
  // Returns after the hook, which must run on each render. The heading goes too, so no title
  // stands over an empty row.
  if (children.length === 0) return null;
  return (
    <View style={styles.strip} testID={testID}>
      <View style={styles.stripHead}>
        <MaterialDesignIcons name={icon} size={18} color={c.brandText} />
        <KorText style={[styles.stripTitle, { color: c.ink }]}>{title}</KorText>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.stripRow}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { marginTop: 12 },
  stripHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  stripTitle: { fontSize: 15, fontWeight: '700' },
  stripRow: { flexDirection: 'row', gap: GAP },
});
