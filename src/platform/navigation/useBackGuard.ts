import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { backButton } from './backButton';

/** While the screen is focused, swallow the back button entirely: no pop, no exit. */
export function useBackGuard(guarded: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!guarded) return undefined;
      const sub = backButton.addListener(() => true);
      return () => sub.remove();
    }, [guarded]),
  );
}
