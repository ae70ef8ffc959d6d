import type { ViewStyle } from 'react-native';

import { korBrand, korBrandBright } from '../../theme/kor_theme';

// The assistant's avatar: brand green at the top-left to the bright green at the bottom-right.
export const avatarGradient: ViewStyle = {
  backgroundColor: korBrand,
  experimental_backgroundImage: `linear-gradient(135deg, ${korBrand} 0%, ${korBrandBright} 100%)`,
};
