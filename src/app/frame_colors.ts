// Fixed tints of the frame: the brand green is the same in both modes, the update notice is always
// white on green.
import { argb } from '../theme/argb';

export const frameColors = {
  brandGreen: argb('FF028912'),
  white: argb('FFFFFFFF'),
  clear: argb('00FFFFFF'),
  whiteVeil: argb('26FFFFFF'),
  whiteText: argb('D9FFFFFF'),
  whiteSoft: argb('CCFFFFFF'),
} as const;
