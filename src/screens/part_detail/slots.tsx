// The cards that the buyer's, the staff's and the catalogue's views add to the page. Each
// slot draws nothing until its card is built; the page already places them in order.
import type { ReactNode } from 'react';

import type { AppNav } from '../../app/nav';
import type { KorColors } from '../../theme/kor_theme';
import { catalogCardSlots, UnitCheckSlot } from './catalog_slots';
import type { PartDetailController, PartDetailScreenState } from './controller';
import type { PageCard } from './rules';

export interface CardSlotProps {
  readonly ctl: PartDetailController;
  readonly state: PartDetailScreenState;
  readonly nav: AppNav;
  readonly colors: KorColors;
}

const empty = (): ReactNode => null;

/** One view per card of the page; a card not yet built is an empty slot. */
export const cardSlots: Readonly<Record<PageCard, (props: CardSlotProps) => ReactNode>> = {
  buyerStatRow: empty,
  buyerVarianCard: empty,
  statRow: empty,
  varianChips: empty,
  statRowVarian: empty,
  cartCard: empty,
  stokCard: empty,
  ...catalogCardSlots,
};

/** The unit check under the models; shown only for a part with a number. */
export const unitCheckSlot: (props: CardSlotProps & { pn: string }) => ReactNode = UnitCheckSlot;
