// Above the ratings: the four counts, the rating filter with its reload, and the switch that
// hides what was handled.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { ScrollView, View } from 'react-native';

import { type AIFeedbackList } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { KorCheckable, KorSegmentTabs, KorText } from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { HIJAU } from './feedback_card';
import { _Stat, _statRow, aiStyles, IconBtn } from './kit';
import { _FbFilter, FB_FILTERS } from './rules';

/**
 * Typing the table as a Record over the whole enum makes a missing label a compile error. The
 * order of the tabs comes from FB_FILTERS, not from the order here.
 */
const FB_LABELS: Record<_FbFilter, string> = {
  [_FbFilter.down]: '👎 Perlu perbaikan',
  [_FbFilter.up]: '👍 Bagus',
  [_FbFilter.all]: 'Semua',
};

/**
 * Shows the totals carried by the list object itself and never counts its rows. The tiles go to
 * _statRow as arrays, so each one needs its own key.
 */
export function FeedbackStats({ d }: { d: AIFeedbackList }) {
  const c = useKor();
  return (
    <>
      {_statRow([
        <_Stat key="t" label="Total" value={thousands(d.total)} testID="fb-stat-total" />,
        <_Stat
          key="u"
          label="👍 Bagus"
          value={thousands(d.up)}
          color={c.brandText}
          testID="fb-stat-up"
        />,
      ])}
      {_statRow([
        <_Stat
          key="d"
          label="👎 Perlu perbaikan"
          value={thousands(d.down)}
          color={c.warn}
          testID="fb-stat-down"
        />,
        <_Stat
          key="o"
          label="👎 Belum ditangani"
          value={thousands(d.downBelumDitangani)}
          color={c.danger}
          testID="fb-stat-open"
        />,
      ])}
    </>
  );
}

export interface FeedbackFilterBarProps {
  filter: _FbFilter;
  onlyOpen: boolean;
  /**
   * Blocks the reload button alone. Tabs and checkbox stay live during a load, so the parent has
   * to cope with a second load starting before the first has ended.
   */
  loading: boolean;
  onFilter: (f: _FbFilter) => void;
  /**
   * Carries no value: the parent flips its own flag.
   */
  onOnlyOpen: () => void;
  onReload: () => void;
}

/**
 * Holds no state; what it shows comes from the props and each tap goes back through a callback.
 * The tabs speak in positions, so FB_FILTERS has to supply the labels, the selected index and the
 * value sent back: tapping tab 1 reports FB_FILTERS[1]. Under the thumbs-up filter the checkbox is
 * not drawn, but onlyOpen stays untouched in the parent and reappears with its old value.
 */
export function FeedbackFilterBar({
  filter,
  onlyOpen,
  loading,
  onFilter,
  onOnlyOpen,
  onReload,
}: FeedbackFilterBarProps) {
  const c = useKor();
  return (
    <>
      <View style={kitStyles.row}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={kitStyles.grow}>
          <KorSegmentTabs
            labels={FB_FILTERS.map((f) => FB_LABELS[f])}
            index={FB_FILTERS.indexOf(filter)}
            onChanged={(i) => onFilter(FB_FILTERS[i])}
            testID="fb-filter"
          />
        </ScrollView>
        <IconBtn
          name="refresh"
          tooltip="Muat ulang"
          disabled={loading}
          onTap={onReload}
          testID="fb-refresh"
        />
      </View>
      {filter !== _FbFilter.up ? (
        <KorCheckable
          checked={onlyOpen}
          onTap={onOnlyOpen}
          style={kitStyles.row}
          testID="fb-only-open"
        >
          <MaterialDesignIcons
            name={onlyOpen ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={22}
            color={onlyOpen ? HIJAU : c.inkFaint}
          />
          <KorText style={[aiStyles.small, { color: c.ink2 }]}>
            Sembunyikan yang sudah ditangani
          </KorText>
        </KorCheckable>
      ) : null}
    </>
  );
}
