import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Platform } from 'react-native';

// The app's two type faces, registered under these names; Outfit (SIL Open
// Font License) stands behind both.
export const FontFaces = { regular: 'Caros', bold: 'CarosBold' } as const;

// Outfit draws only the Latin alphabet. A browser falls back to its default
// face, often a serif one, for Cyrillic or Greek letters, so styles on the
// web name a sans-serif stack after it. Android and iOS take a missing glyph
// from the system's sans-serif face by themselves, and a list of names there
// would not match the registered face at all.
export function fontStack(face: string, os: typeof Platform.OS): string {
  return os === 'web'
    ? `${face}, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif`
    : face;
}

export const Fonts = {
  regular: fontStack(FontFaces.regular, Platform.OS),
  bold: fontStack(FontFaces.bold, Platform.OS),
} as const;

export const fontFiles = {
  [FontFaces.regular]: Outfit_400Regular,
  [FontFaces.bold]: Outfit_700Bold,
};
