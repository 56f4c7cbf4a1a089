import { useCoveredBottom, useSystemBars } from '../systemBars/systemBars';
import type { UseVisibleArea } from './types';

/** Where in the window the user can see toasts: inside the system bars, above the keyboard. */
export const useVisibleArea: UseVisibleArea = () => {
  const { top, left, right } = useSystemBars();
  return { top, left, right, bottom: useCoveredBottom() };
};
