// CSS for picture assets, shared by the frame and the card components.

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
