/** How far the phone's own bars (status bar, navigation bar, notch) reach into the window. */
export interface BarInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The system bars' insets, kept up to date; all zero where the window has no bars over it. */
export type UseSystemBars = () => BarInsets;

/**
 * How far up from the window's bottom the user cannot see it: the navigation bar, or the
 * on-screen keyboard while it shows.
 */
export type UseCoveredBottom = () => number;

/**
 * How far up from the window's bottom a web page must end: above the navigation bar, and on
 * Android above the keyboard too (the window keeps its size for it). iOS's web view keeps a
 * focused field clear of the keyboard itself.
 */
export type UseWebPageBottom = () => number;

export const NO_BARS: BarInsets = { top: 0, right: 0, bottom: 0, left: 0 };
