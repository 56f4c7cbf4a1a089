import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { retryMsAfter } from '../../utils/retryWait';
import { onBackOnline } from '../network/backOnline';
import type { PictureComponent } from './types';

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
  // On a phone the packaged images are part of the app; here one lost to a bad network is
  // fetched again, and until it is in, its place stays empty rather than showing the browser's
  // broken-image mark. Failures in a row, and which try this is:
  const [failures, setFailures] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const failed = failures > 0;
  // The caller hears once, whatever the tries after.
  const settled = useRef(false);
  const settle = () => {
    if (settled.current) return;
    settled.current = true;
    onSettled?.();
  };
  // The web build hands packaged assets over as URIs; anything else cannot load, and must not
  // keep a caller (the launch screen's hand-over) waiting for it.
  useEffect(() => {
    if (uri === undefined) settle();
  });
  useEffect(() => {
    if (failures === 0) return;
    let asked = false;
    const again = () => {
      if (asked) return;
      asked = true;
      setAttempt((n) => n + 1);
    };
    const timer = setTimeout(again, retryMsAfter(failures));
    const stopListening = onBackOnline(again);
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  }, [failures]);
  return (
    <View style={[{ overflow: 'hidden' }, style]} aria-hidden={label === undefined || undefined}>
      <img
        // A new element for each try: the browser does not fetch a failed address again for
        // the element that failed.
        key={attempt}
        src={uri}
        // The label is the image's name for readers; decoration has an empty one.
        alt={label ?? ''}
        draggable={false}
        style={{ ...fill, objectFit: fit, opacity: failed ? 0 : undefined }}
        onLoad={() => {
          setFailures(0);
          settle();
        }}
        onError={() => {
          setFailures((n) => n + 1);
          settle();
        }}
      />
    </View>
  );
};
