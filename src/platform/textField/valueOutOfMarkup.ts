import { useRef } from 'react';

import type { UseValueOutOfMarkup } from './types';

/** A native field has no markup. */
export const useValueOutOfMarkup: UseValueOutOfMarkup = <T>() => useRef<T | null>(null);
