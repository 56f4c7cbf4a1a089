/*
 * Checks the scanner's geometry as plain numbers, with nothing rendered: first the side of the
 * framed square for a screen size, then where the frame, the clear window and the corner marks
 * fall in a view.
 */
import { cutOutSize, overlayGeometry } from './scannerLayout';

describe('the cut-out size', () => {
  // 400 already counts as large, so 400×400 gets 300 while 399×399 gets 150.
  it.each([
    [390, 800, 150],
    [400, 800, 300],
    [800, 390, 150],
    [400, 400, 300],
    [399, 399, 150],
    [1280, 800, 300],
    [320, 568, 150],
  ])('%i×%i gets %i', (width, height, side) => {
    expect(cutOutSize(width, height)).toBe(side);
  });
});

describe('the overlay geometry', () => {
  it('centres the frame, insets the window by 5 and puts a 40-wide mark on each corner', () => {
    // A 390×800 phone: the scanner view is four fifths of 800 high.
    const g = overlayGeometry(390, 640, 150);
    expect(g.frame).toEqual({ left: 120, top: 245, width: 150, height: 150 });
    expect(g.window).toEqual({ left: 125, top: 250, width: 140, height: 140, radius: 10 });
    // The far marks start at 125 + 140 - 30 - 5 = 230 across and 250 + 140 - 30 - 5 = 355 down.
    expect(g.marks.map(({ corner, left, top }) => [corner, left, top])).toEqual([
      ['topLeft', 120, 245],
      ['topRight', 230, 245],
      ['bottomLeft', 120, 355],
      ['bottomRight', 230, 355],
    ]);
    for (const mark of g.marks) {
      expect(mark).toMatchObject({ width: 40, height: 40, thickness: 5, outerRadius: 15 });
    }
  });

  it('keeps each mark flush with the frame on its two outer edges', () => {
    const g = overlayGeometry(1280, 640, 300);
    const { frame } = g;
    const right = frame.left + frame.width;
    const bottom = frame.top + frame.height;
    // Each entry reads left, top, right, bottom, so a slice picks a corner's two outer edges:
    // slice(1, 3) is top and right.
    const edges = Object.fromEntries(
      g.marks.map((m) => [m.corner, [m.left, m.top, m.left + m.width, m.top + m.height]]),
    );
    expect(edges.topLeft?.slice(0, 2)).toEqual([frame.left, frame.top]);
    expect(edges.topRight?.slice(1, 3)).toEqual([frame.top, right]);
    expect(edges.bottomLeft).toEqual([frame.left, bottom - 40, frame.left + 40, bottom]);
    expect(edges.bottomRight?.slice(2)).toEqual([right, bottom]);
  });
});
