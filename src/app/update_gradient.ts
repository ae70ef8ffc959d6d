import type { ViewStyle } from 'react-native';

import { argb } from '../theme/argb';

const top = argb('FF0B1F10');
const middle = argb('FF026A0E');
const bottom = argb('FF028912');

// The update notice's backdrop: dark ink green at the top down to the brand green.
export const updateGradient: ViewStyle = {
  backgroundColor: middle,
  experimental_backgroundImage: `linear-gradient(180deg, ${top} 0%, ${middle} 55%, ${bottom} 100%)`,
};
