import { createElement, useEffect } from 'react';

import { notOpenablePage } from './notOpenablePage';
import { isOpenable } from './openable';
import type { WebPageComponent, WebPageProps } from './types';

// Camera and microphone only while the framed document has the origin of `src`: the same
// rule as the native views. The app's own server must not forbid them by Permissions-Policy.
const ALLOW = "camera 'src'; microphone 'src'; autoplay";

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' };

export const WebPage: WebPageComponent = function WebPage({
  startUrl,
  onProgress,
  label,
}: WebPageProps) {
  const openable = isOpenable(startUrl);
  useEffect(() => {
    onProgress?.(0);
  }, [onProgress, startUrl]);
  // A frame gives no progress of its own: it is either loading or loaded.
  const loaded = () => onProgress?.(1);
  return createElement('iframe', {
    title: label,
    style: frameStyle,
    allow: ALLOW,
    onLoad: loaded,
    ...(openable
      ? { src: startUrl }
      : { srcDoc: notOpenablePage, sandbox: '' /* a message only: no scripts, no origin */ }),
  });
};
