import type { Bounds } from './symbologies';

type Size = { width: number; height: number };

/**
 * expo-camera 56.0.8 on the web hands over bounds scaled with the view's width and height
 * swapped, and as if the picture were stretched. Undo its scaling back to picture pixels,
 * then place them as the picture is drawn: scaled to cover the view, centred, and flipped
 * when the picture is mirrored.
 */
export function webBoundsInView(
  reported: Bounds,
  picture: Size,
  view: Size,
  mirrored: boolean,
): Bounds {
  const sx = view.height / picture.width;
  const sy = picture.height / view.width;
  const w = reported.size.width / sx;
  const h = reported.size.height / sy;
  const x = mirrored
    ? (view.height - reported.origin.x - reported.size.width) / sx
    : reported.origin.x / sx;
  const y = reported.origin.y / sy;

  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  const left = (view.width - picture.width * scale) / 2;
  const top = (view.height - picture.height * scale) / 2;
  const drawnX = x * scale + left;
  return {
    origin: {
      x: mirrored ? view.width - drawnX - w * scale : drawnX,
      y: y * scale + top,
    },
    size: { width: w * scale, height: h * scale },
  };
}
