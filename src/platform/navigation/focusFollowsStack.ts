import type { FocusLateTitle, ReleaseFocus, UseFocusFollowsStack } from './types';

/** The phones' screen readers hear of a new screen from the native stack itself. */
export const useFocusFollowsStack: UseFocusFollowsStack = () => {};

/** Nothing to let go of: the native stack moves the focus itself, and selects nothing. */
export const releaseFocus: ReleaseFocus = () => {};

/** The native stack has focused the screen already. */
export const focusLateTitle: FocusLateTitle = () => {};
