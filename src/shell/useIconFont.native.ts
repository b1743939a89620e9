import { useFonts } from 'expo-font';

import { iconFonts } from './iconFont';

/** Loads the icon font; glyphs drawn before it has loaded show up once it has. */
export function useIconFont(): void {
  useFonts(iconFonts);
}
