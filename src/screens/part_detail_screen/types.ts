// What every card of the page is given; a leaf, so the cards and the slots that place them
// do not import each other.
import type { AppNav } from '../../app/nav';
import type { KorColors } from '../../theme/kor_theme';
import type { PartDetailController, PartDetailScreenState } from './controller';

export interface CardSlotProps {
  readonly ctl: PartDetailController;
  readonly state: PartDetailScreenState;
  readonly nav: AppNav;
  readonly colors: KorColors;
}
