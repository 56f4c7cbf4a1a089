/** Side of the framed square: smaller on screens narrower or lower than 400. */
export function cutOutSize(screenWidth: number, screenHeight: number): number {
  return screenWidth < 400 || screenHeight < 400 ? 150 : 300;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface OverlayGeometry {
  /** The framed square, centred in the scanner view. */
  frame: Rect;
  /** The clear window, 5 inside the frame on each side. */
  window: Rect & { radius: number };
  /** The red L-shaped marks: the outer half of a 10-wide stroke around a 30×30 corner box. */
  marks: (Rect & { corner: Corner; thickness: number; outerRadius: number })[];
}

const OVERLAY = {
  windowInset: 5,
  windowRadius: 10,
  markBox: 30,
  markStroke: 10,
} as const;

export function overlayGeometry(
  viewWidth: number,
  viewHeight: number,
  cutOut: number,
): OverlayGeometry {
  const frame = {
    left: (viewWidth - cutOut) / 2,
    top: (viewHeight - cutOut) / 2,
    width: cutOut,
    height: cutOut,
  };
  const inset = OVERLAY.windowInset;
  const side = cutOut - 2 * inset;
  const window = {
    left: frame.left + inset,
    top: frame.top + inset,
    width: side,
    height: side,
    radius: OVERLAY.windowRadius,
  };
  const half = OVERLAY.markStroke / 2;
  // The stroke's outer edge: the box grown by half the stroke, its corner rounded accordingly.
  const size = OVERLAY.markBox + 2 * half;
  const nearLeft = window.left - half;
  const nearTop = window.top - half;
  const farLeft = window.left + window.width - OVERLAY.markBox - half;
  const farTop = window.top + window.height - OVERLAY.markBox - half;
  const mark = (corner: Corner, left: number, top: number) => ({
    corner,
    left,
    top,
    width: size,
    height: size,
    thickness: half,
    outerRadius: OVERLAY.windowRadius + half,
  });
  return {
    frame,
    window,
    marks: [
      mark('topLeft', nearLeft, nearTop),
      mark('topRight', farLeft, nearTop),
      mark('bottomLeft', nearLeft, farTop),
      mark('bottomRight', farLeft, farTop),
    ],
  };
}
