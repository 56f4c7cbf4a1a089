import { Image, type ImageSource } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A packaged asset (the result of `require`), PNG or SVG. */
  source: ImageSource | number;
  label: string;
  style?: StyleProp<ImageStyle>;
  fit?: 'contain' | 'cover';
  /** Called once the image has loaded, or failed to. */
  onSettled?: () => void;
}

/** Draws a packaged raster or SVG image. */
export function Picture({ source, label, style, fit = 'contain', onSettled }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      // Packaged images are small and on screen at once: lazy loading only delays them.
      loading="eager"
      onLoadEnd={onSettled}
      accessible
      accessibilityLabel={label}
      accessibilityRole="image"
    />
  );
}
