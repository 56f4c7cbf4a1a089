import { createContext } from 'react';

import type { StackEntryKey } from './types';

/** The stack entry of the screen rendered inside; the stack (or the shell) provides it. */
export const StackEntryContext = createContext<StackEntryKey | null>(null);
