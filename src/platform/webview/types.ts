import type { ComponentType } from 'react';

export interface WebPageProps {
  /** Loaded once when the view is built; navigation inside the page is free after that. */
  startUrl: string;
  /** Share of the current page loaded so far, from 0 to 1. */
  onProgress?: (progress: number) => void;
  /** What assistive technology announces for the page area. */
  label: string;
}

/** One embedded web view filling the space it is given. */
export type WebPageComponent = ComponentType<WebPageProps>;

/** Shown instead of a page when the starting URL cannot be opened at all. */
export const NOT_OPENABLE_TEXT = 'This page cannot be opened: its address is not a web address.';
