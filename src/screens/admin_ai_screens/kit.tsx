// The small views the assistant's curation screens share; the rules live in rules.ts and
// each screen in a file of its own.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View, type ColorValue } from 'react-native';

import { LatestRequest } from '../../app/latest_request';
import { korMono, useKor } from '../../theme/kor_theme';
import { showConfirm } from '../../widgets/dialogs';
import {
  KorAlertBox,
  KorButton,
  KorCard,
  KorInput,
  KorPill,
  KorSkeletonRows,
  KorText,
  type KorPillTone,
  KorIconButton,
  type KorIconName,
} from '../../widgets/kor_ui';
import { kitStyles } from '../admin_manage_screens/kit';
import { fmtWaktu } from './rules';

export { fmtWaktu };

// ---- Shared pieces ----

interface StatProps {
  label: string;
  value: string;
  sub?: string;
  color?: ColorValue;
  testID?: string;
}

/**
 * The ids for the value and the sub line are built only when testID is given; otherwise they would
 * read "undefined-value". Without a color the value takes the theme's normal ink. An empty sub
 * still draws its line, since only null and undefined leave it out.
 */
export const _Stat = function Stat({ label, value, sub, color, testID }: StatProps) {
  const c = useKor();
  return (
    <KorCard style={aiStyles.stat} testID={testID}>
      <KorText numberOfLines={1} style={[aiStyles.statLabel, { color: c.inkMuted }]}>
        {label}
      </KorText>
      <KorText
        style={[korMono({ size: 20, weight: 700 }), { color: color ?? c.ink }]}
        testID={testID == null ? undefined : `${testID}-value`}
      >
        {value}
      </KorText>
      {sub != null ? (
        <KorText
          numberOfLines={1}
          style={[aiStyles.statSub, { color: c.inkFaint }]}
          testID={testID == null ? undefined : `${testID}-sub`}
        >
          {sub}
        </KorText>
      ) : null}
    </KorCard>
  );
};

/**
 * The tiles arrive as an array, so the caller has to give each one a key.
 */
export function _statRow(tiles: ReactNode[]): ReactNode {
  return <View style={aiStyles.statRow}>{tiles}</View>;
}

interface ChipProps {
  label: string;
  tone?: KorPillTone;
  struck?: boolean;
  testID?: string;
}

/**
 * A struck chip is drawn by hand and ignores tone. Its style has the same height of 20 as the
 * pill, so both kinds line up in one row.
 */
export const _Chip = function Chip({ label, tone = 'neutral', struck = false, testID }: ChipProps) {
  const c = useKor();
  if (!struck) return <KorPill label={label} tone={tone} height={20} testID={testID} />;
  return (
    <View
      style={[aiStyles.struck, { backgroundColor: c.fill, borderColor: c.line }]}
      testID={testID}
    >
      <KorText numberOfLines={1} style={[aiStyles.struckLabel, { color: c.inkFaint }]}>
        {label}
      </KorText>
    </View>
  );
};

/**
 * Without a testID the id follows the tone: danger gives "ai-alert-danger", which tests look for,
 * so a renamed tone changes the id too.
 */
export const _Alert = ({
  text,
  tone,
  testID,
}: {
  text: string;
  tone: KorPillTone;
  testID?: string;
}) => <KorAlertBox text={text} tone={tone} testID={testID ?? `ai-alert-${tone}`} />;

/** A yes/no question; only "Ya" answers true. */
export function _confirm(title: string, message: string): Promise<boolean> {
  return showConfirm({ title, message, action: 'Ya' });
}

/**
 * Disabling removes the tap handler and dims the button to 0.4 opacity. The hitSlop extends the
 * touch area by 6 on each side without changing the layout.
 */
export function IconBtn({
  name,
  tooltip,
  onTap,
  disabled = false,
  color,
  testID,
}: {
  name: KorIconName;
  tooltip: string;
  onTap: () => void;
  disabled?: boolean;
  color?: string;
  testID?: string;
}) {
  const c = useKor();
  return (
    <KorIconButton
      tooltip={tooltip}
      onTap={disabled ? undefined : onTap}
      hitSlop={6}
      testID={testID}
      style={[aiStyles.iconBtn, disabled ? aiStyles.dim : null]}
    >
      <MaterialDesignIcons name={name} size={22} color={color ?? c.ink3} />
    </KorIconButton>
  );
}

/**
 * The id is the same for every caller; tests take its absence as the sign that loading has ended.
 */
export function Skeletons({ n, height }: { n: number; height: number }) {
  return <KorSkeletonRows count={n} height={height} testID="ai-loading" />;
}

export function Muted({ text, testID }: { text: string; testID?: string }) {
  const c = useKor();
  return (
    <KorText style={[aiStyles.muted, { color: c.inkMuted }]} testID={testID}>
      {text}
    </KorText>
  );
}

export function Label({ text }: { text: string }) {
  const c = useKor();
  return <KorText style={[aiStyles.label, { color: c.ink3 }]}>{text}</KorText>;
}

/** A form's buttons: "Batal edit" while an entry is being edited, then save. */
export function FormButtons({
  editing,
  saving,
  busy,
  saveLabel,
  onCancel,
  onSave,
  testID,
}: {
  editing: boolean;
  saving: boolean;
  /**
   * Withholds the save handler. Cancel looks at saving alone, so with busy true and saving false
   * an edit can still be abandoned.
   */
  busy: boolean;
  /**
   * Used only while adding; during an edit the button has a fixed text.
   */
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  /** Prefix of the two buttons' ids: `<id>-cancel`, `<id>-save`. */
  testID: string;
}) {
  return (
    <View style={kitStyles.row}>
      {editing ? (
        <KorButton
          label="Batal edit"
          height={44}
          expand
          style={kitStyles.grow}
          onTap={saving ? undefined : onCancel}
          testID={`${testID}-cancel`}
        />
      ) : null}
      <KorButton
        label={editing ? 'Simpan perubahan' : saveLabel}
        primary
        height={44}
        expand
        style={kitStyles.grow}
        loading={saving}
        onTap={busy ? undefined : onSave}
        testID={`${testID}-save`}
      />
    </View>
  );
}

/** A search field with the magnifier in front. */
export function FilterInput(props: {
  value: string;
  onChanged: (t: string) => void;
  hint: string;
  testID: string;
}) {
  const c = useKor();
  // The prefix stands after the spread, so the magnifier wins over anything passed in.
  return (
    <KorInput
      {...props}
      prefix={<MaterialDesignIcons name="magnify" size={18} color={c.inkMuted} />}
    />
  );
}

/** One "latest request wins" guard for a screen's loads, closed with the screen. */
export function useLatest(): LatestRequest {
  // The initializer runs once, so every render shares one guard; a new one per render would not
  // know about earlier requests.
  const [latest] = useState(() => new LatestRequest());
  useEffect(() => {
    // Needed because React can run the cleanup and then the effect again on the same instance, as
    // Strict Mode does in development; the guard would otherwise stay closed. Effects run in call
    // order, so a screen should call this hook before useOnOpen, or the reopening would come after
    // the first load has begun.
    latest.reopen();
    return () => latest.close();
  }, [latest]);
  return latest;
}

/** Starts the first load once, when the screen opens. */
export function useOnOpen(load: () => Promise<void>): void {
  // Keeps the function from the first render, so later versions of load do not start it again.
  // That function has to read changing state through a stable object and not from values captured
  // in the render.
  const first = useRef(load);
  useEffect(() => {
    // The promise is dropped, so load has to handle its own failures.
    void first.current();
  }, []);
}

/**
 * refreshing is fixed at false: the pull only triggers the reload, and progress is shown by the
 * screen's own loading state.
 */
export const refresh = (onRefresh: () => void) => (
  <RefreshControl refreshing={false} onRefresh={onRefresh} />
);

export const aiStyles = StyleSheet.create({
  stat: { flex: 1, minWidth: 0 },
  statRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  statLabel: { fontSize: 12 },
  statSub: { fontSize: 11, marginTop: 2 },
  struck: {
    height: 20,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  struckLabel: { fontSize: 11, fontWeight: '600', textDecorationLine: 'line-through' },
  iconBtn: { padding: 6, borderRadius: 999 },
  dim: { opacity: 0.4 },
  muted: { fontSize: 12.5, lineHeight: 18 },
  label: { fontSize: 12.5, fontWeight: '600' },
  semi: { fontWeight: '600' },
  small: { fontSize: 12.5 },
  tiny: { fontSize: 11.5 },
  gap6: { gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  form: { padding: 14, gap: 8 },
  sheetBody: {
    padding: 16,
    gap: 10,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetTitle: { fontSize: 16, fontWeight: '700' },
});
