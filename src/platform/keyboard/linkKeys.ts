import type { LinkKeysRef } from './types';

/** Android and iOS activate a focused link from the keyboard themselves. */
export const enterActivatesLinks: LinkKeysRef = undefined;
