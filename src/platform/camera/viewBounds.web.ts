import type { Bounds } from './symbologies';
import { webBoundsInView } from './webBounds';

/** `host` is the element around the camera view; its video tells the picture's size. */
export function boundsInView(
  reported: Bounds,
  view: { width: number; height: number },
  host: unknown,
): Bounds | null {
  const video = host instanceof HTMLElement ? host.querySelector('video') : null;
  if (video === null || video.videoWidth === 0 || video.videoHeight === 0) return null;
  // The front camera's picture is drawn flipped.
  const mirrored = getComputedStyle(video).transform.startsWith('matrix(-1');
  return webBoundsInView(
    reported,
    { width: video.videoWidth, height: video.videoHeight },
    view,
    mirrored,
  );
}
