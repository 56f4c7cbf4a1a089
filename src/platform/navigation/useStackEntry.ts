import { useRoute } from '@react-navigation/native';

import type { StackEntryKey } from './types';

/** The stack entry of the screen this is rendered in. */
export function useStackEntry(): StackEntryKey {
  return useRoute().key;
}
