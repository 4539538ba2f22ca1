// CSS for picture assets, shared by the frame and the card components.
import type { Theme } from '@mui/material/styles';
import { kvColors, type KvColors } from '../colors';

export const BACKGROUND_IMAGE = 'assets/images/bg.webp';

const assetUrl = (path: string) => `url("${import.meta.env.BASE_URL}${path}")`;

/** CSS for a picture asset drawn at natural size, repeated both ways. */
export function tiledBackgroundStyle(path: string, position = 'center') {
  return {
    backgroundImage: assetUrl(path),
    backgroundPosition: position,
    backgroundSize: 'auto',
    backgroundRepeat: 'repeat',
  } as const;
}

/** A page's background in a reading theme's colours: the tiled paper, or a plain surface. */
export function surfaceStyle(kv: KvColors) {
  return kv.picture ? tiledBackgroundStyle(BACKGROUND_IMAGE) : { backgroundColor: kv.surface };
}

/** A page's background in the current reading theme (an sx value). */
export const pageSurface = (theme: Theme) => surfaceStyle(kvColors(theme));
