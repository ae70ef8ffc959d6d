// In the browser a long answer's pieces skip layout and painting while off screen, so a change
// near the end (a new piece, a measure of the list) does not lay out the whole text again. The
// size a piece last had stands in for it meanwhile.
import type { ViewStyle } from 'react-native';

export const offscreenSkip = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 800px',
} as unknown as ViewStyle;
