import type { UseHistoryBridge } from './types';

/** Native apps have no browser history: the hardware back button goes through BackHandler. */
export const useHistoryBridge: UseHistoryBridge = () => {};
