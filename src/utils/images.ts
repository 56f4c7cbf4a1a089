import type { ImageStyle } from 'react-native';

import type { PictureSource } from '../platform/image/types';

/** The packaged images, with the aspect ratio they are drawn at. */
export const images = {
  quorinLogoWhite: {
    source: require('../../assets/quorin_logo_white.png') as PictureSource,
    aspectRatio: 1,
  },
  brelmoLogoSvg: {
    source: require('../../assets/brelmo_logo.svg') as PictureSource,
    aspectRatio: 400 / 105,
  },
  brelmoLogoPng: {
    source: require('../../assets/brelmo_logo.png') as PictureSource,
    aspectRatio: 240 / 63,
  },
  background: { source: require('../../assets/bg.png') as PictureSource, aspectRatio: 1080 / 1920 },
} as const;

export function sized(image: { aspectRatio: number }, width: number): ImageStyle {
  return { width, aspectRatio: image.aspectRatio };
}
