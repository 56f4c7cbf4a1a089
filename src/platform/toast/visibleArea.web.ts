import { useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { UseVisibleArea } from './types';

const WHOLE: ViewStyle = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The page's visual viewport, in the layout's own pixels. A phone's browser tells no keyboard
 * events: by default (Safari, and Chrome since 108) the keyboard shrinks only the visual
 * viewport, as a pinch zoom does, and leaves the layout as it was. A toast at the layout's
 * bottom would then be under the keyboard, or outside the zoomed-in part.
 */
function visibleNow(): ViewStyle {
  const visual = window.visualViewport;
  if (visual == null) return WHOLE;
  const { offsetTop, offsetLeft, width, height } = visual;
  const whole =
    Math.abs(offsetTop) < 1 &&
    Math.abs(offsetLeft) < 1 &&
    Math.abs(width - window.innerWidth) < 1 &&
    Math.abs(height - window.innerHeight) < 1;
  // In the page's own coordinates, where the toast host is placed: a browser may also scroll
  // the layout for the keyboard (Safari does, whatever the body's overflow).
  return whole ? WHOLE : { top: visual.pageTop, left: visual.pageLeft, width, height };
}

const same = (a: ViewStyle, b: ViewStyle) =>
  a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;

export const useVisibleArea: UseVisibleArea = () => {
  const [area, setArea] = useState(visibleNow);
  useEffect(() => {
    const visual = window.visualViewport;
    if (visual == null) return undefined;
    const follow = () => setArea((was) => (same(was, visibleNow()) ? was : visibleNow()));
    // The browser scrolls the visual viewport to keep the focused field in view.
    visual.addEventListener('resize', follow);
    visual.addEventListener('scroll', follow);
    follow();
    return () => {
      visual.removeEventListener('resize', follow);
      visual.removeEventListener('scroll', follow);
    };
  }, []);
  return area;
};
