import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';

// The app's two type faces, registered under the names its styles use;
// Outfit (SIL Open Font License) stands behind both.
export const Fonts = { regular: 'Caros', bold: 'CarosBold' } as const;

export const fontFiles = {
  [Fonts.regular]: Outfit_400Regular,
  [Fonts.bold]: Outfit_700Bold,
};
