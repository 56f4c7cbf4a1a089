import { useRoute } from '@react-navigation/native';

import type { ScreenName, ScreenParamList } from './types';

export function useScreenParams<N extends ScreenName>(): ScreenParamList[N] {
  return useRoute().params as ScreenParamList[N];
}
