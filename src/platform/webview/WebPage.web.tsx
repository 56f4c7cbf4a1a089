import { createElement, useEffect } from 'react';

import { notOpenablePage } from './notOpenablePage';
import { isOpenable } from './openable';
import type { WebPageComponent } from './types';

// Camera and microphone only while the framed document has the origin of `src`: the same
// rule as the native views. The app's own server must not forbid them by Permissions-Policy.
// Media starts without a gesture on any page the view shows, as the native views let it; a
// bare "autoplay" would mean the starting origin only.
const ALLOW = "camera 'src'; microphone 'src'; autoplay *";

// Everything a page may do in a phone's web view, and no more: a phone's web view has no app
// around it to navigate away, so the page must not replace the app by targeting the top window.
const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ');

// No height of its own (a frame's default is 150): in a short window it takes what is left.
const frameStyle = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};

export const WebPage: WebPageComponent = ({ startUrl, onProgress, label }) => {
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
      ? { src: startUrl, sandbox: SANDBOX }
      : { srcDoc: notOpenablePage, sandbox: '' /* a message only: no scripts, no origin */ }),
  });
};
