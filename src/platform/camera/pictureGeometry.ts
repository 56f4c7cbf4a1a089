import type { Bounds, ScanArea } from './types';

type Size = { width: number; height: number };

/** A rectangle of the camera picture, in whole picture pixels. */
export interface PictureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Read this much of the scan area's side beyond each of its edges, so that a code lying just
// inside the area keeps the quiet zone its reader needs around it.
const CROP_MARGIN = 0.25;

/** The picture is drawn scaled to cover the view and centred. */
function cover(picture: Size, view: Size) {
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  return {
    scale,
    left: (view.width - picture.width * scale) / 2,
    top: (view.height - picture.height * scale) / 2,
  };
}

/** Bounds in picture pixels placed as the picture is drawn, flipped when it is mirrored. */
export function pictureBoundsInView(
  bounds: Bounds,
  picture: Size,
  view: Size,
  mirrored: boolean,
): Bounds {
  const { scale, left, top } = cover(picture, view);
  const width = bounds.size.width * scale;
  const drawnX = bounds.origin.x * scale + left;
  return {
    origin: {
      x: mirrored ? view.width - drawnX - width : drawnX,
      y: bounds.origin.y * scale + top,
    },
    size: { width, height: bounds.size.height * scale },
  };
}

/**
 * The part of the picture drawn under the scan area and its margin: the only part a code can
 * count from. Null when none of it is in the picture. The area and the picture are both centred
 * across the view, so a mirrored picture puts the same part under it.
 */
export function scanAreaInPicture(area: ScanArea, picture: Size, view: Size): PictureRect | null {
  const { scale, left, top } = cover(picture, view);
  const padX = area.width * CROP_MARGIN;
  const padY = area.height * CROP_MARGIN;
  const areaLeft = (view.width - area.width) / 2 - padX;
  const areaRight = areaLeft + area.width + 2 * padX;
  const areaTop = (view.height - area.height) / 2 - area.bottomOffset - padY;
  const areaBottom = areaTop + area.height + 2 * padY;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const x0 = clamp(Math.floor((areaLeft - left) / scale), picture.width);
  const x1 = clamp(Math.ceil((areaRight - left) / scale), picture.width);
  const y0 = clamp(Math.floor((areaTop - top) / scale), picture.height);
  const y1 = clamp(Math.ceil((areaBottom - top) / scale), picture.height);
  if (x1 <= x0 || y1 <= y0) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * Whether a code's bounds (view coordinates) lie wholly inside the scan area of the view. A code
 * with no bounds was read from the whole picture, so there is nothing to hold it to.
 */
export function insideScanArea(
  bounds: Bounds | undefined,
  view: { width: number; height: number },
  area: ScanArea,
): boolean {
  if (bounds?.origin === undefined || bounds.size === undefined) return true;
  const left = (view.width - area.width) / 2;
  const top = (view.height - area.height) / 2 - area.bottomOffset;
  const { x, y } = bounds.origin;
  const { width, height } = bounds.size;
  return x >= left && y >= top && x + width <= left + area.width && y + height <= top + area.height;
}
