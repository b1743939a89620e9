import { getAssetByID } from '@react-native/assets-registry/registry';
import { useEffect } from 'react';

import { iconFonts } from './iconFont';

/** The address of a bundled file: an export gives it as text, a development server by number. */
export function assetAddress(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'number') {
    const entry = getAssetByID(asset);
    return entry && `${entry.httpServerLocation}/${entry.name}.${entry.type}`;
  }
  const uri = (asset as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

/** Whether the page has a face of the family already. */
function declared(family: string): boolean {
  let found = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/["']/g, '') === family) found = true;
  });
  return found;
}

/**
 * Loads the icon font through the browser's own font loading: the start-up code needs neither
 * expo-font nor expo-asset for one font.
 */
export function useIconFont(): void {
  useEffect(() => {
    for (const [family, asset] of Object.entries(iconFonts)) {
      const address = assetAddress(asset);
      if (!address || declared(family)) continue;
      const face = new FontFace(family, `url(${JSON.stringify(address)})`);
      document.fonts.add(face);
      // A font that fails to load leaves the glyphs blank, as before.
      face.load().catch(() => undefined);
    }
  }, []);
}
