import type { ViewStyle } from 'react-native';

import { argb } from '../theme/argb';

const top = argb('FF0B1F10');
const middle = argb('FF026A0E');
const bottom = argb('FF028912');

// Browsers take the gradient as a plain CSS background image.
export const updateGradient = {
  backgroundColor: middle,
  backgroundImage: `linear-gradient(180deg, ${top} 0%, ${middle} 55%, ${bottom} 100%)`,
} as ViewStyle;
