import {
  insideScanArea,
  pictureBoundsInView,
  scanAreaInPicture,
  type PictureRect,
} from './pictureGeometry';

const box = (x: number, y: number, width: number, height: number) => ({
  origin: { x, y },
  size: { width, height },
});
const picture = { width: 640, height: 480 };
// A 640×480 picture in a 390×640 view: drawn 1⅓ times, 231⅔ cut off on each side.
const view = { width: 390, height: 640 };

describe('picture bounds in view coordinates', () => {
  // A code found at (270, 190), 101 square, in the picture is drawn at (128⅓, 253⅓), 134⅔ square.
  it.each([
    ['as drawn', false, box(270, 190, 101, 101), box(128.333, 253.333, 134.667, 134.667)],
    ['mirrored', true, box(270, 190, 101, 101), box(127, 253.333, 134.667, 134.667)],
    ['at the origin', false, box(0, 0, 10, 10), box(-231.667, 0, 13.333, 13.333)],
  ])('%s', (_what, mirrored, found, expected) => {
    const got = pictureBoundsInView(found, picture, view, mirrored);
    expect(got.origin.x).toBeCloseTo(expected.origin.x, 2);
    expect(got.origin.y).toBeCloseTo(expected.origin.y, 2);
    expect(got.size.width).toBeCloseTo(expected.size.width, 2);
    expect(got.size.height).toBeCloseTo(expected.size.height, 2);
  });

  it('a landscape view crops top and bottom instead', () => {
    const wide = { width: 1280, height: 640 };
    // Scaled by 2, 160 cut off at the top and bottom: picture point (240, 240) lands at (480, 320).
    const got = pictureBoundsInView(box(240, 240, 0, 0), picture, wide, false);
    expect(got.origin).toEqual({ x: 480, y: 320 });
  });
});

describe('the part of the picture read for codes', () => {
  const area = { width: 150, height: 150, bottomOffset: 0 };
  const wide = { width: 1280, height: 640 };
  const wideArea = { width: 300, height: 300, bottomOffset: 0 };

  it.each<[string, typeof view, typeof area, PictureRect | null]>([
    // The area, 120..270 × 245..395 in the view, and 37½ around it: 235..405 × 155..325.
    ['portrait', view, area, { x: 235, y: 155, width: 170, height: 170 }],
    // 490..790 × 170..470 and 75 around it, scaled by 2 with 160 cut off above.
    ['landscape', wide, wideArea, { x: 207, y: 127, width: 226, height: 226 }],
    [
      'raised by its offset',
      view,
      { ...area, bottomOffset: 60 },
      { x: 235, y: 110, width: 170, height: 170 },
    ],
    // Lower than the picture reaches: only what is drawn is read.
    [
      'partly below the picture',
      view,
      { ...area, bottomOffset: -230 },
      { x: 235, y: 328, width: 170, height: 152 },
    ],
    ['wholly off the picture', view, { ...area, bottomOffset: -500 }, null],
  ])('%s', (_what, v, a, expected) => {
    expect(scanAreaInPicture(a, picture, v)).toEqual(expected);
  });

  // The area is 263¾..376¼ × 183¾..296¼ of the picture. Codes in picture pixels: whether they count, and that every one that counts is read whole,
  // with room around it, also when the picture is mirrored.
  it.each([
    ['in the middle', box(290, 210, 60, 60), true],
    ['filling the area', box(264, 184, 112, 112), true],
    ['just inside the left edge', box(264, 220, 30, 30), true],
    ['just inside the bottom edge', box(300, 266, 30, 30), true],
    ['across the top edge', box(300, 170, 30, 30), false],
    ['beside the area', box(420, 220, 40, 40), false],
    ['far off in a corner', box(10, 10, 60, 60), false],
  ])('a code %s', (_what, code, counts) => {
    const crop = scanAreaInPicture(area, picture, view);
    expect(crop).not.toBeNull();
    for (const mirrored of [false, true]) {
      const inView = pictureBoundsInView(code, picture, view, mirrored);
      expect(insideScanArea(inView, view, area)).toBe(counts);
      if (!counts || crop === null) continue;
      const room = 5;
      expect(code.origin.x - crop.x).toBeGreaterThanOrEqual(room);
      expect(code.origin.y - crop.y).toBeGreaterThanOrEqual(room);
      expect(crop.x + crop.width - (code.origin.x + code.size.width)).toBeGreaterThanOrEqual(room);
      expect(crop.y + crop.height - (code.origin.y + code.size.height)).toBeGreaterThanOrEqual(
        room,
      );
    }
  });
});

describe('the scan area', () => {
  const view = { width: 390, height: 640 };
  const area = { width: 150, height: 150, bottomOffset: 0 };
  it.each([
    ['centred, inside', box(150, 275, 90, 90), true],
    ['filling it exactly', box(120, 245, 150, 150), true],
    ['one point too far left', box(119, 245, 100, 100), false],
    ['past the bottom', box(150, 300, 90, 96), false],
    ['past the right', box(200, 275, 71, 90), false],
    ['above it', box(150, 100, 90, 90), false],
    ['larger than it', box(100, 200, 200, 200), false],
  ])('a code %s: %p', (_what, bounds, kept) => {
    expect(insideScanArea(bounds, view, area)).toBe(kept);
  });

  it('keeps a code read with no bounds, as the whole picture was read', () => {
    expect(insideScanArea(undefined, view, area)).toBe(true);
  });

  it('moves up with a bottom offset', () => {
    const raised = { ...area, bottomOffset: 100 };
    expect(insideScanArea(box(150, 175, 90, 90), view, raised)).toBe(true);
    expect(insideScanArea(box(150, 275, 90, 90), view, raised)).toBe(false);
  });
});
