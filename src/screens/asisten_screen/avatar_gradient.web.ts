import type { ViewStyle } from 'react-native';

import { korBrand, korBrandBright } from '../../theme/kor_theme';

// Browsers take the gradient as a plain CSS background image.
export const avatarGradient = {
  backgroundColor: korBrand,
  backgroundImage: `linear-gradient(135deg, ${korBrand} 0%, ${korBrandBright} 100%)`,
} as ViewStyle;
