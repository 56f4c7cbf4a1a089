import { useEffect, useEffectEvent } from 'react';

import { readCodes } from './codeReader.web';
import type { FoundCode, UseCodeScanning } from './types';

/**
 * In the browser the camera view only shows the picture: codes are read here, frame by frame
 * and from the part under the scan area alone.
 */
export const useCodeScanning: UseCodeScanning = ({
  types,
  scanArea,
  host,
  view,
  viewSize,
  onCode,
}) => {
  const found = useEffectEvent((code: FoundCode) => onCode(code));
  const size = useEffectEvent(() => viewSize());
  const { width, height, bottomOffset } = scanArea;

  useEffect(() => {
    const element = host.current;
    const video = element instanceof HTMLElement ? element.querySelector('video') : null;
    if (video === null || types.length === 0) return;
    return readCodes(video, {
      types,
      scanArea: { width, height, bottomOffset },
      viewSize: () => size(),
      onCode: (code) => found(code),
    });
  }, [host, view, types, width, height, bottomOffset]);

  return {};
};
