import { NO_BARS, type UseCoveredBottom, type UseSystemBars, type UseWebPageBottom } from './types';

// A browser keeps its own bars outside the page, and tells no keyboard events.
export const useSystemBars: UseSystemBars = () => NO_BARS;

export const useCoveredBottom: UseCoveredBottom = () => 0;

export const useWebPageBottom: UseWebPageBottom = () => 0;
