// The part detail: one part with its photos, figures, specification and where it fits.
// The page is drawn from the controller's state; each card reads the shared rules.
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { BodyProps } from '../../app/body_props';
import { useAppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import { copyText } from '../../platform/clipboard';
import { useKor } from '../../theme/kor_theme';
import { AlertBox, InfoText, SubHeader } from './boxes';
import { usePartDetailController } from './controller';
import { FullscreenGallery } from './gallery';
import { BackButton, PartHeader } from './header';
import { ImageCard } from './image_card';
import { ModelsList } from './models_list';
import { nameOf, pageCards, partFromParams, pnOf, shownModels } from './rules';
import { cardSlots, unitCheckSlot, type CardSlotProps } from './slots';

export { AlertBox, InfoText, SubHeader };

/**
 * The controller's state holds the part, photos, models and variants, while the only state kept
 * here is the pull-down spinner. The number, name, rights and models are derived again at each
 * render instead of being stored.
 */
export function PartDetailScreen({ params }: BodyProps) {
  const nav = useAppNav();
  const c = useKor();
  const pages = useRootPages();
  // The part map is handed over as a function, so partFromParams runs only when the controller
  // calls it. Null params give an empty map, and pn is then the empty text.
  const { ctl, state } = usePartDetailController(() => partFromParams(params), nav);
  const [refreshing, setRefreshing] = useState(false);
  const pn = pnOf(state.part);
  const name = nameOf(state.part);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Clearing the flag in finally stops the spinner after a failed reload too, not just after a
    // good one.
    void ctl.reloadAll().finally(() => setRefreshing(false));
  }, [ctl]);

  // Handles a failed copy itself with a toast, which is why the header's callback can drop the
  // promise with void.
  const copyPn = async (text: string) => {
    try {
      await copyText(text);
      nav.toast(`Nomor part "${text}" disalin`);
    } catch {
      nav.toast('Nomor part gagal disalin.');
    }
  };

  const openGallery = (index: number) => {
    const urls = state.photos;
    if (urls.length === 0) return;
    // The arrow reads close only when the gallery is dismissed, after push has returned. Calling
    // onClose during the push would throw, because the constant would not be set yet.
    const close = pages.push(
      <FullscreenGallery urls={urls} initialIndex={index} onClose={() => close()} />,
    );
  };

  // Read at every build, so a change of permissions redraws the right cards.
  const rights = {
    isBuyer: nav.isBuyer,
    showStok: nav.showStok,
    showHarga: nav.showHarga,
    showWeichaiStock: nav.showWeichaiStock,
  };
  const slot: CardSlotProps = { ctl, state, nav, colors: c };
  const models = shownModels(state.models, state.part);
  // Without a part number there is nothing to check against a unit. The null also drops the
  // wrapper below, so no empty margin is left.
  const unit = pn !== '' ? unitCheckSlot({ ...slot, pn }) : null;

  return (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[c.brand]}
          tintColor={c.brand}
          testID="part-refresh"
        />
      }
      testID="part-screen"
    >
      <BackButton colors={c} onBack={nav.back} />
      <View style={styles.gap14}>
        <PartHeader
          colors={c}
          pn={pn}
          name={name}
          varianCount={state.varian !== null ? state.varian.varian.length : null}
          onCopy={(text) => void copyPn(text)}
        />
      </View>
      <View style={styles.gap16}>
        <ImageCard
          colors={c}
          photos={state.photos}
          loading={state.loadingPhotos}
          onOpen={openGallery}
        />
      </View>
      {pageCards(rights, state.varian !== null).map((card) => {
        // The slot is called as a plain function, not rendered as a component, so that an empty
        // result can be seen here and its 14-point gap left out. Hooks inside a slot would
        // therefore run as this screen's own, while the number of cards varies with rights and
        // variants.
        const node = cardSlots[card](slot);
        return node == null ? null : (
          <View key={card} style={styles.gap14}>
            {node}
          </View>
        );
      })}
      {models.length > 0 ? (
        <View style={styles.gap16}>
          <ModelsList colors={c} models={models} />
        </View>
      ) : null}
      {unit != null ? <View style={styles.gap16}>{unit}</View> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Grows with the window, so that a short page can still be pulled down.
  page: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  gap14: { marginTop: 14 },
  gap16: { marginTop: 16 },
});
