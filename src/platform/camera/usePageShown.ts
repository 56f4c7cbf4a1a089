import type { UsePageShown } from './types';

/** The phones' cameras stop and start again with the app themselves: always shown here. */
export const usePageShown: UsePageShown = () => true;
