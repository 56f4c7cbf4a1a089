import { Image, type ImageSource } from 'expo-image';
import { Platform, type ImageStyle, type StyleProp } from 'react-native';

interface Common {
  /** A packaged asset (the result of `require`), PNG or SVG. */
  source: ImageSource | number;
  style?: StyleProp<ImageStyle>;
  fit?: 'contain' | 'cover';
  /** Called once the image has loaded, or failed to. */
  onSettled?: () => void;
}

/** An image either says what it shows, or is decoration that assistive technology skips. */
export type PictureProps = Common & ({ label: string } | { decorative: true });

/** Draws a packaged raster or SVG image. */
export function Picture(props: PictureProps) {
  const { source, style, fit = 'contain', onSettled } = props;
  const a11y =
    'label' in props
      ? {
          accessible: true,
          // On the web the label becomes the alt of the <img> inside, which is the image
          // itself; a role on the wrapper too would make two images, one of them unnamed.
          accessibilityRole: Platform.OS === 'web' ? undefined : ('image' as const),
          accessibilityLabel: props.label,
        }
      : {
          accessible: false,
          accessibilityLabel: '',
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
        };
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      // Packaged images are small and on screen at once: lazy loading only delays them.
      loading="eager"
      onLoadEnd={onSettled}
      {...a11y}
    />
  );
}
