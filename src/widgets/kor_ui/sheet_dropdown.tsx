/*
 * Shows the current choice in a compact field and offers the others in a sheet. A tap opens the
 * sheet and waits for its result; a pressed row passes its value to the sheet's `close`, and a
 * value that differs from the current one goes to `onChanged`. The choice itself belongs to the
 * parent, and the only state kept here is whether the sheet is open.
 */
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { showSheet } from '../overlay_store';
import { KorSelect } from './access';
import { KorText } from './text';
import { korRadius } from './types';

export interface KorSheetDropdownProps {
  /** What is chosen, read with the choice shown. */
  name: string;
  value: string;
  /**
   * Values must be unique: they serve as row keys and test ids, and the first match supplies the
   * label shown.
   */
  items: readonly (readonly [value: string, label: string])[];
  onChanged: (value: string) => void;
  testID?: string;
}

/** A compact dropdown; the choices open in a sheet. A choice equal to `value` changes nothing. */
export function KorSheetDropdown({ name, value, items, onChanged, testID }: KorSheetDropdownProps) {
  const c = useKor();
  const [expanded, setExpanded] = useState(false);
  // A value missing from `items` is shown as it is: with the single item ['a', 'Baru'], 'a' shows
  // Baru and 'b' shows b.
  const label = items.find(([v]) => v === value)?.[1] ?? value;
  const open = async () => {
    setExpanded(true);
    // The sheet works with the items and value of the render in which the tap happened; props that
    // change while it is open do not reach it.
    const chosen = await showSheet<string>((close) => (
      <DropdownChoices items={items} value={value} onChoose={close} testID={testID} />
    ));
    setExpanded(false);
    // Undefined means that nothing was chosen. The explicit comparison lets an empty string count
    // as a choice.
    if (chosen !== undefined && chosen !== value) onChanged(chosen);
  };
  return (
    <KorSelect
      name={name}
      valueLabel={label}
      expanded={expanded}
      onTap={() => void open()}
      testID={testID}
      style={[styles.dropdown, { backgroundColor: c.card, borderColor: c.line }]}
    >
      <KorText numberOfLines={1} style={[styles.dropdownLabel, { color: c.ink }]}>
        {label}
      </KorText>
      <MaterialDesignIcons name="menu-down" size={20} color={c.inkMuted} />
    </KorSelect>
  );
}

function DropdownChoices({
  items,
  value,
  onChoose,
  testID,
}: {
  items: KorSheetDropdownProps['items'];
  value: string;
  onChoose: (value: string) => void;
  testID?: string;
}) {
  const c = useKor();
  return (
    <ScrollView style={styles.choices}>
      {items.map(([v, label]) => (
        <Pressable
          key={v}
          onPress={() => onChoose(v)}
          accessibilityRole="menuitem"
          accessibilityState={{ selected: v === value }}
          testID={testID == null ? undefined : `${testID}-opt-${v}`}
          style={[styles.choice, { borderBottomColor: c.lineSoft }]}
        >
          <KorText
            numberOfLines={1}
            style={[styles.choiceLabel, { color: v === value ? c.brandText : c.ink }]}
          >
            {label}
          </KorText>
          {v === value ? <MaterialDesignIcons name="check" size={18} color={c.brandText} /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Both labels take the free width, which pushes the icon to the right edge and cuts a long label
 * short instead of the icon.
 */
const styles = StyleSheet.create({
  dropdown: {
    height: 38,
    borderWidth: 1,
    borderRadius: korRadius.control,
    paddingLeft: 10,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  dropdownLabel: { flex: 1, fontSize: 13.5 },
  choices: { paddingBottom: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  choiceLabel: { flex: 1, fontSize: 14 },
});
