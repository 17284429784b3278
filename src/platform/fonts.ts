import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  useFonts,
} from '@expo-google-fonts/poppins';

/**
 * The Poppins family the app ships. Phones pick a font file by family name, not by
 * weight, so each weight is its own family name (see `fontFamilyFor`).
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
