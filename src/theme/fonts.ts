// Each weight from its own subpath so that only these four files are bundled.
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { FontDisplay, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

export const POPPINS_FONTS = {
  'Poppins-Light': Poppins_300Light,
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
};

/**
 * What the app asks the font loader for. A browser draws the text in its fallback face at
 * once and swaps Poppins in when it arrives, so nothing waits for the files there.
 */
export const FONT_SOURCES: Record<string, FontSource> =
  Platform.OS === 'web'
    ? Object.fromEntries(
        Object.entries(POPPINS_FONTS).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
      )
    : POPPINS_FONTS;

/** Whether the first frame waits for the fonts: only where they load from the device itself. */
export const FONTS_HOLD_FIRST_FRAME = Platform.OS !== 'web';
