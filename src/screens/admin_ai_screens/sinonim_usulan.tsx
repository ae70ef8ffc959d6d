// The AI's synonym proposals: the button that asks for more, and a card per proposal to
// approve or reject.
import { memo } from 'react';
import { View } from 'react-native';

import { type SinonimUsulan } from '../../models/admin_ai';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorCard, KorEmpty, KorLoadFailed, KorText } from '../../widgets/kor_ui';
import { icon, kitStyles } from '../admin_manage_screens/kit';
import { _confidencePct, _confidenceTone } from './rules';
import { _Chip, aiStyles, Label, Muted } from './kit';

export interface UsulanHeadProps {
  count: number;
  /**
   * False with no proposals means the load failed, since the screen draws this head only when no
   * load is running.
   */
  loaded: boolean;
  generating: boolean;
  onGenerate: () => void;
  onRetry: () => void;
}

/**
 * With a count of zero, loaded chooses between the retry box and the empty notice. With one or
 * more proposals neither is drawn, even after a failure, because the cards follow as rows of the
 * list. While generating, the button changes its label and shows its loading state.
 */
export function UsulanHead({ count, loaded, generating, onGenerate, onRetry }: UsulanHeadProps) {
  return (
    <>
      <Muted text="LLM membaca daftar Pencarian Nihil lalu memetakan istilah lapangan yang gagal ke kata kunci katalog. Setiap kata kunci divalidasi ke katalog nyata di server — yang tidak ditemukan dicoret dan dibuang." />
      <KorButton
        label={generating ? 'AI sedang menyusun…' : '🤖 Usulkan sinonim (AI)'}
        icon={icon('creation')}
        primary
        expand
        height={44}
        loading={generating}
        onTap={onGenerate}
        testID="usulan-generate"
      />
      {!loaded && count === 0 ? (
        <KorLoadFailed onRetry={onRetry} testID="usulan-load-failed" />
      ) : count === 0 ? (
        <KorEmpty
          icon={icon('creation')}
          title="Belum ada usulan"
          message={
            'Tekan "Usulkan sinonim (AI)" untuk memetakan pencarian nihil menjadi kandidat entri kamus.'
          }
          testID="usulan-empty"
        />
      ) : null}
    </>
  );
}

/**
 * Decisions run one at a time across the whole list. While proposal A is being decided, A gets
 * deciding true and free false, and every other card gets false for both. Without free, both
 * buttons lose their onTap, so no second decision can start from any card. The memo holds only if
 * onDecide keeps its identity between renders.
 */
export const UsulanCard = memo(function UsulanCard({
  u,
  deciding,
  free,
  onDecide,
}: {
  u: SinonimUsulan;
  /** This proposal's decision is on its way. */
  deciding: boolean;
  /** No decision is on its way. */
  free: boolean;
  /**
   * True approves and false rejects; the whole proposal is passed and its id is what goes to the
   * server.
   */
  onDecide: (u: SinonimUsulan, approve: boolean) => void;
}) {
  const c = useKor();
  // Computed once, so the chip's number and its tone come from the same value.
  const pct = _confidencePct(u.confidence);
  // A proposal without triggers is titled with the query it came from, so the heading still says
  // what was searched. A miss count of zero, an empty reason and an empty group each leave out
  // their line. Dropped keywords stay visible, struck through after the accepted ones, so the user
  // can see what the approval leaves out.
  return (
    <KorCard testID={`usulan-${u.id}`}>
      <View style={aiStyles.gap6}>
        <View style={kitStyles.row}>
          <KorText style={[kitStyles.grow, aiStyles.semi, { color: c.ink }]}>
            {u.triggers.length > 0 ? u.triggers.join(', ') : u.query}
          </KorText>
          <_Chip label={`${pct}%`} tone={_confidenceTone(pct)} testID={`usulan-pct-${u.id}`} />
        </View>
        {u.countMiss > 0 ? (
          <KorText style={[aiStyles.small, { color: c.inkMuted }]}>
            {`Dicari ${u.countMiss}× tanpa hasil`}
          </KorText>
        ) : null}
        {u.alasan != null && u.alasan !== '' ? (
          <KorText style={{ color: c.ink4 }}>{u.alasan}</KorText>
        ) : null}
        <Label text="Kata kunci katalog (tervalidasi)" />
        <View style={aiStyles.wrap}>
          {u.keywords.map((k, i) => (
            <_Chip key={`k${i}`} label={k} tone="brand" />
          ))}
          {u.keywordsDibuang.map((k, i) => (
            <_Chip key={`d${i}`} label={k} struck testID={`usulan-dibuang-${u.id}-${i}`} />
          ))}
        </View>
        {u.grup !== '' ? (
          <KorText style={[aiStyles.small, { color: c.inkMuted }]}>{`Grup: ${u.grup}`}</KorText>
        ) : null}
        <View style={kitStyles.row}>
          <KorButton
            label="✓ Setujui"
            primary
            height={36}
            expand
            style={kitStyles.grow}
            loading={deciding}
            onTap={free ? () => onDecide(u, true) : undefined}
            testID={`usulan-setujui-${u.id}`}
          />
          <KorButton
            label="✕ Tolak"
            height={36}
            expand
            style={kitStyles.grow}
            onTap={free ? () => onDecide(u, false) : undefined}
            testID={`usulan-tolak-${u.id}`}
          />
        </View>
      </View>
    </KorCard>
  );
});
