// One file per weight, so the build carries only the weights the app draws with.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { useFonts } from 'expo-font';

/**
 * The Poppins family the app ships. Phones pick a font file by family name, not by
 * weight, so each weight is its own family name (see `poppins()` in ui_kit/typography).
 */
const POPPINS_FILES = {
  Poppins: Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
};

/** True once the fonts are ready, or once loading them failed (the app then draws in the system font). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(POPPINS_FILES);
  return loaded || error !== null;
}
