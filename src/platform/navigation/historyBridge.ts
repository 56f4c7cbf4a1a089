import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { ScreenParamList } from './types';

/** Native apps have no browser history: the hardware back button goes through BackHandler. */
export function useHistoryBridge(_ref: NavigationContainerRefWithCurrent<ScreenParamList>): void {}
