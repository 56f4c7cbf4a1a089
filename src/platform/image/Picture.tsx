import { Image } from 'expo-image';
import { Platform } from 'react-native';

import type { PictureComponent } from './types';

/** Draws a packaged raster or SVG image. */
export const Picture: PictureComponent = (props) => {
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
};
