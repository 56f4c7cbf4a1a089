import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { buildsAhead } from './buildsAhead';
import { SETTLE_MS } from './settle';
import type { PlainScreenName, ScreenParamList } from './types';

/**
 * Once the focused screen has settled, builds `next` (a screen without params it may push
 * soon) hidden beneath it, so that the push is only a matter of showing it. The push takes
 * the screen built ahead, once; the next push of that screen builds afresh. Building it is
 * left to a quiet moment: before the screen has settled the user may still be tapping.
 */
export function useReadyAhead(next: PlainScreenName | undefined): void {
  const navigation = useNavigation<NavigationProp<ScreenParamList>>();
  useFocusEffect(
    useCallback(() => {
      if (next === undefined || !buildsAhead) return undefined;
      const timer = setTimeout(() => navigation.preload(next), SETTLE_MS);
      return () => clearTimeout(timer);
    }, [navigation, next]),
  );
}
