import { Image, type ImageSource } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A packaged asset (the result of `require`), PNG or SVG. */
  source: ImageSource | number;
  label: string;
  style?: StyleProp<ImageStyle>;
  fit?: 'contain' | 'cover';
}

/** Draws a packaged raster or SVG image. */
export function Picture({ source, label, style, fit = 'contain' }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      accessible
      accessibilityLabel={label}
      accessibilityRole="image"
    />
  );
}
