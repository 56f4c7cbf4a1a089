import { useContext } from 'react';

import { StackEntryContext } from './stackEntry';
import type { StackEntryKey } from './types';

/** The stack entry of the screen this is rendered in. */
export function useStackEntry(): StackEntryKey {
  const entry = useContext(StackEntryContext);
  if (entry === null) throw new Error('Screens render inside the screen stack');
  return entry;
}
