import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { ScreenParamList } from './types';

/** The phones' screen readers hear of a new screen from the native stack itself. */
export function useFocusFollowsStack(
  _ref: NavigationContainerRefWithCurrent<ScreenParamList>,
): void {}

/** Nothing to let go of: the native stack moves the focus itself, and selects nothing. */
export function releaseFocus(): void {}

/** The native stack has focused the screen already. */
export function focusLateTitle(): void {}
