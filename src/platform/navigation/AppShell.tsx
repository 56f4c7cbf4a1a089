import { SystemBarsProvider } from '../systemBars/SystemBarsProvider';
import { ToastHost } from '../toast/ToastHost';
import { ScreenStack } from './ScreenStack';
import type { AppShellComponent, LoadScreenStack } from './types';

/**
 * On a phone the stack is there from the start, its first route the first screen itself. The
 * bars' insets reach the toast host too, which sits outside the stack.
 */
export const AppShell: AppShellComponent = ({ screens, first }) => {
  return (
    <SystemBarsProvider>
      <ScreenStack screens={screens} first={first} />
      <ToastHost />
    </SystemBarsProvider>
  );
};

/** The stack is in the start-up code already. */
export const loadScreenStack: LoadScreenStack = () => {};
