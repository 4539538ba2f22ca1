// CSS for picture assets, shared by the frame and the card components.

export const BACKGROUND_IMAGE = 'assets/images/bg.png';

const assetUrl = (path: string) => `url("${import.meta.env.BASE_URL}${path}")`;

/** CSS for a picture asset drawn at natural size, repeated both ways. */
export function tiledBackground(path: string, position = 'center'): string {
  return `${assetUrl(path)} ${position} / auto repeat`;
}

/** The same as separate properties, for style objects that set other background longhands. */
export function tiledBackgroundStyle(path: string, position = 'center') {
  return {
    backgroundImage: assetUrl(path),
    backgroundPosition: position,
    backgroundSize: 'auto',
    backgroundRepeat: 'repeat',
  } as const;
}
