// One parsed table: a horizontally scrolling grid, or one card per row for wide tables.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { KorKeyValue, KorSectionCard } from '../kor_ui/card';
import { KorText } from '../kor_ui/text';
import { _strip, cardTitle, type MdTable } from './parse';

export type KorMdTableProps = { table: MdTable };

/**
 * Cards are built from rows alone, so a card table without rows falls through to the grid, which
 * still shows its header. With no rows and only blank headers there is nothing to draw.
 */
export function KorMdTable({ table }: KorMdTableProps) {
  if (table.rows.length === 0 && table.header.every((h) => h.trim() === '')) return null;
  if (table.pakaiKartu && table.rows.length > 0) return <MdCards table={table} />;
  return <MdGrid table={table} />;
}

/** Padding of a grid cell on each side. */
const CELL_PAD_X = 10;

/** Width of each column's widest cell content, from the cells' measured natural widths. */
function useColumnWidths(table: MdTable) {
  // Keyed "row:col", with the header as row -1. Being a ref, a new measure causes no render by
  // itself; only a changed column width does.
  const natural = useRef(new Map<string, number>());
  const [widths, setWidths] = useState<readonly number[]>([]);

  const report = (row: number, col: number, width: number) => {
    natural.current.set(`${row}:${col}`, width);
    // Only the current cells count: a measure left from an earlier shape of the table is ignored.
    const next = table.header.map((_, c) => {
      let max = natural.current.get(`-1:${c}`) ?? 0;
      for (let r = 0; r < table.rows.length; r++) {
        max = Math.max(max, natural.current.get(`${r}:${c}`) ?? 0);
      }
      // Rounded up so that a fractional text width still fits. Measures of 80 (header), 64 and 52
      // give 80, and the cell adds padding for a minWidth of 100.
      return Math.ceil(max);
    });
    // Handing back the previous array when no width changed lets React skip the render, as most
    // cells report without widening their column.
    setWidths((prev) =>
      prev.length === next.length && prev.every((w, i) => w === next[i]) ? prev : next,
    );
  };

  return { widths, report };
}

function MdGrid({ table }: { table: MdTable }) {
  const c = useKor();
  // The grid's horizontal scroll position lives as long as the table view.
  const scroll = useRef<ScrollView>(null);
  const { widths, report } = useColumnWidths(table);

  // Numeric columns go to the right before the table's own alignment is looked at.
  const alignOf = (col: number): 'flex-start' | 'center' | 'flex-end' =>
    table.numCols.has(col) ? 'flex-end' : table.aligns[col] === 'center' ? 'center' : 'flex-start';

  // The part-number test comes first, so that column keeps the monospaced face even if it also
  // counts as numeric.
  const bodyStyle = (col: number): TextStyle[] => {
    if (col === table.pnCol) return [styles.pn, { color: c.ink }];
    return [styles.body, { color: c.ink2 }, table.numCols.has(col) ? styles.tabular : {}];
  };

  // Each row is a flex row of its own, so columns line up only because their cells share one
  // minWidth. The outer box takes that width while the inner one is measured; measuring the outer
  // box would feed the column width back into itself and it could never shrink. Before the first
  // report the minWidth is just the padding, 20.
  const cell = (row: number, col: number, text: string, style: TextStyle[]) => (
    <View
      key={col}
      testID={`md-cell-${row}-${col}`}
      style={[
        styles.cell,
        { minWidth: (widths[col] ?? 0) + 2 * CELL_PAD_X, alignItems: alignOf(col) },
      ]}
    >
      {/* Sized to its text, so that its width is the text's own however wide the column is. */}
      <View
        testID={`md-fit-${row}-${col}`}
        onLayout={(e: LayoutChangeEvent) => report(row, col, e.nativeEvent.layout.width)}
      >
        <KorText style={style}>{text}</KorText>
      </View>
    </View>
  );

  const last = table.rows.length - 1;
  return (
    <View
      style={[styles.gridBox, { backgroundColor: c.card, borderColor: c.line }]}
      testID="md-grid"
    >
      <ScrollView ref={scroll} horizontal showsHorizontalScrollIndicator>
        <View>
          <View
            style={[
              styles.row,
              { backgroundColor: c.fill, borderBottomColor: c.line },
              styles.line,
            ]}
          >
            {table.header.map((h, col) =>
              cell(-1, col, _strip(h).toUpperCase(), [styles.head, { color: c.inkMuted }]),
            )}
          </View>
          {table.rows.map((r, row) => (
            <View
              key={row}
              style={[styles.row, row < last ? [styles.line, { borderBottomColor: c.fill }] : null]}
            >
              {r.map((v, col) => cell(row, col, _strip(v), bodyStyle(col)))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function MdCards({ table }: { table: MdTable }) {
  // The title column: the part number if there is one, else the first cell. It is left out of the
  // rows below the title.
  const k = table.pnCol ?? 0;
  const titleStyle = table.pnCol === null ? undefined : styles.pnTitle;
  return (
    <View style={styles.cards} testID="md-cards">
      {table.rows.map((row, i) => {
        // The column index is attached before filtering, so labels still match their headers once
        // blanks are dropped. With the title in column 1, a row of four whose last cell is blank
        // keeps columns 0 and 2. The divider goes by position in the filtered list instead, so the
        // last visible row has none.
        const cols = row
          .map((v, col) => ({ v, col }))
          .filter(({ v, col }) => col !== k && v.trim() !== '');
        return (
          <View key={i} style={i > 0 ? styles.cardGap : null}>
            <KorSectionCard title={_strip(cardTitle(table, row, i))} titleStyle={titleStyle}>
              {cols.map(({ v, col }, j) => (
                <KorKeyValue
                  key={col}
                  label={_strip(table.header[col] ?? '') || `Kolom ${col + 1}`}
                  value={_strip(v)}
                  mono={false}
                  divider={j < cols.length - 1}
                />
              ))}
            </KorSectionCard>
          </View>
        );
      })}
    </View>
  );
}

/**
 * CELL_PAD_X serves both here and in the minWidth sum, since React Native counts padding inside
 * minWidth.
 */
const styles = StyleSheet.create({
  gridBox: {
    marginVertical: 8,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  line: { borderBottomWidth: 1 },
  cell: { paddingHorizontal: CELL_PAD_X, paddingVertical: 8 },
  head: { fontSize: 11, fontWeight: '600', letterSpacing: 0.4 },
  body: { fontSize: 12.5 },
  pn: korMono({ size: 12.5, weight: 500 }),
  tabular: { fontVariant: ['tabular-nums'] },
  cards: { marginVertical: 8 },
  cardGap: { marginTop: 8 },
  pnTitle: korMono({ size: 13, weight: 600, letterSpacing: 0 }),
});
