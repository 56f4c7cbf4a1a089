import type { AfterPaint } from './types';

/**
 * On a phone nothing the web defers here (a toast's slide, a covered screen's redraw) is drawn
 * in the way of the new screen's first frame: it runs at once.
 */
export const afterPaint: AfterPaint = (run) => {
  run();
};
