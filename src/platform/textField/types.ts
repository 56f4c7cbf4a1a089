import type { RefObject } from 'react';

/**
 * A ref for a text field whose typed value must not be copied into the page's markup; the
 * field keeps its value as before.
 */
export type UseValueOutOfMarkup = <T>() => RefObject<T | null>;
