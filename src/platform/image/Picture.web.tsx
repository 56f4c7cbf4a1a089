import { useEffect, type CSSProperties } from 'react';
import { View } from 'react-native';

import type { PictureComponent } from './types';

export type { PictureProps } from './types';

// The packaged images need no more than the browser's own <img>: an image library would only
// add to the code every page load fetches.
const fill: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
};

/** Draws a packaged raster or SVG image. */
export const Picture: PictureComponent = (props) => {
  const { source, style, fit = 'contain', onSettled } = props;
  const uri = typeof source === 'number' ? undefined : source.uri;
  const label = 'label' in props ? props.label : undefined;
  // The web build hands packaged assets over as URIs; anything else cannot load, and must not
  // keep a caller (the launch screen's hand-over) waiting for it.
  useEffect(() => {
    if (uri === undefined) onSettled?.();
  }, [uri, onSettled]);
  return (
    <View style={[{ overflow: 'hidden' }, style]} aria-hidden={label === undefined || undefined}>
      <img
        src={uri}
        // The label is the image's name for readers; decoration has an empty one.
        alt={label ?? ''}
        draggable={false}
        style={{ ...fill, objectFit: fit }}
        onLoad={onSettled}
        onError={onSettled}
      />
    </View>
  );
};
