import { Image, type ImageSource } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

interface Common {
  /** A packaged asset (the result of `require`), PNG or SVG. */
  source: ImageSource | number;
  style?: StyleProp<ImageStyle>;
  fit?: 'contain' | 'cover';
}

/** An image either says what it shows, or is decoration that assistive technology skips. */
export type PictureProps = Common & ({ label: string } | { decorative: true });

/** Draws a packaged raster or SVG image. */
export function Picture(props: PictureProps) {
  const { source, style, fit = 'contain' } = props;
  const a11y =
    'label' in props
      ? {
          accessible: true,
          accessibilityRole: 'image' as const,
          accessibilityLabel: props.label,
          // On the web the label above only becomes the inner <img>'s alt; the element that
          // carries role "img" needs its own name.
          'aria-label': props.label,
        }
      : {
          accessible: false,
          accessibilityLabel: '',
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
        };
  return <Image source={source} style={style} contentFit={fit} {...a11y} />;
}
