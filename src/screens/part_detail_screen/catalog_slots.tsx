// The page slots of the supplier-stock, specification, exploded-view and unit-check cards.
import type { ReactNode } from 'react';

import { ExplodedCard, SpecCard, WeichaiCard } from './catalog_cards';
import type { CardSlotProps } from './types';
import { CekUnitCard } from './unit_check_card';

export const catalogCardSlots = {
  weichaiCard: (p: CardSlotProps): ReactNode => <WeichaiCard {...p} />,
  specCard: (p: CardSlotProps): ReactNode => <SpecCard {...p} />,
  explodedCard: (p: CardSlotProps): ReactNode => <ExplodedCard {...p} />,
} as const;

/** A new part (a new screen) is a new card, so its field is filled again from the store. */
export function UnitCheckSlot({ pn, colors }: CardSlotProps & { pn: string }): ReactNode {
  return <CekUnitCard key={pn} partNumber={pn} colors={colors} />;
}
