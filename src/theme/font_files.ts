// The font files that ship inside the app, keyed by the face name texts use. Each face is
// imported on its own so that the bundle carries only the weights the app draws with.
import { Geist_400Regular } from '@expo-google-fonts/geist/400Regular';
import { Geist_400Regular_Italic } from '@expo-google-fonts/geist/400Regular_Italic';
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { Geist_700Bold } from '@expo-google-fonts/geist/700Bold';
import { Geist_700Bold_Italic } from '@expo-google-fonts/geist/700Bold_Italic';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';

import { korMonoFamily, korSansFamily } from './kor_fonts';

export const korFontFiles: Readonly<Record<string, number>> = {
  Geist_400Regular,
  Geist_500Medium,
  Geist_600SemiBold,
  Geist_700Bold,
  Geist_400Regular_Italic,
  Geist_700Bold_Italic,
  JetBrainsMono_400Regular,
  JetBrainsMono_500Medium,
  JetBrainsMono_600SemiBold,
  JetBrainsMono_700Bold,
  // A text that names only the family (not through the kit) still draws in it.
  [korSansFamily]: Geist_400Regular,
  [korMonoFamily]: JetBrainsMono_400Regular,
};
