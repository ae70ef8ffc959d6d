// The cards that the buyer's, the staff's and the catalogue's views add to the page. Each
// slot draws nothing until its card is built; the page already places them in order.
import type { ReactNode } from 'react';

import { catalogCardSlots, UnitCheckSlot } from './catalog_slots';
import { BuyerStatRow, BuyerVarianCard, CartCard } from './buyer_cards';
import type { PageCard } from './rules';
import { StatRow, StatRowVarian, VarianChips } from './staff_cards';
import { StokCard } from './stock_card';
import type { CardSlotProps } from './types';

export type { CardSlotProps };

/** One view per card of the page. */
export const cardSlots: Readonly<Record<PageCard, (props: CardSlotProps) => ReactNode>> = {
  buyerStatRow: (p) => <BuyerStatRow {...p} />,
  buyerVarianCard: (p) => <BuyerVarianCard {...p} />,
  statRow: (p) => <StatRow {...p} />,
  varianChips: (p) => <VarianChips {...p} />,
  statRowVarian: (p) => <StatRowVarian {...p} />,
  cartCard: (p) => <CartCard {...p} />,
  stokCard: (p) => <StokCard {...p} />,
  ...catalogCardSlots,
};

/** The unit check under the models; shown only for a part with a number. */
export const unitCheckSlot: (props: CardSlotProps & { pn: string }) => ReactNode = UnitCheckSlot;
