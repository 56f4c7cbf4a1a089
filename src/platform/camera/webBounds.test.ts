import { webBoundsInView } from './webBounds';

// A 640×480 picture in a 390×640 view: drawn 1⅓ times, 231⅔ cut off on each side. A code
// found at (270, 190), 101 square, in the picture is drawn at (128⅓, 253⅓), 134⅔ square.
describe('browser bounds in view coordinates', () => {
  const picture = { width: 640, height: 480 };
  const view = { width: 390, height: 640 };
  const box = (x: number, y: number, width: number, height: number) => ({
    origin: { x, y },
    size: { width, height },
  });
  const sy = 480 / 390;
  it.each([
    ['as drawn', false, box(270, 190 * sy, 101, 101 * sy), box(128.333, 253.333, 134.667, 134.667)],
    ['mirrored', true, box(269, 190 * sy, 101, 101 * sy), box(127, 253.333, 134.667, 134.667)],
    ['at the origin', false, box(0, 0, 10, 10 * sy), box(-231.667, 0, 13.333, 13.333)],
  ])('%s', (_what, mirrored, reported, expected) => {
    const got = webBoundsInView(reported, picture, view, mirrored);
    expect(got.origin.x).toBeCloseTo(expected.origin.x, 2);
    expect(got.origin.y).toBeCloseTo(expected.origin.y, 2);
    expect(got.size.width).toBeCloseTo(expected.size.width, 2);
    expect(got.size.height).toBeCloseTo(expected.size.height, 2);
  });

  it('a landscape view crops top and bottom instead', () => {
    const wide = { width: 1280, height: 640 };
    // Scaled by 2, 160 cut off at the top and bottom: picture point (240, 240) lands at (480, 320).
    const reported = box(240 * (640 / 640), 240 * (480 / 1280), 0, 0);
    const got = webBoundsInView(reported, picture, wide, false);
    expect(got.origin).toEqual({ x: 480, y: 320 });
  });
});
