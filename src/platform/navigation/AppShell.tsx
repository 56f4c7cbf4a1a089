import { ToastHost } from '../toast/ToastHost';
import { ScreenStack } from './ScreenStack';
import type { AppShellComponent, LoadScreenStack } from './types';

/** On a phone the stack is there from the start, its first route the first screen itself. */
export const AppShell: AppShellComponent = ({ screens, first }) => {
  return (
    <>
      <ScreenStack screens={screens} first={first} />
      <ToastHost />
    </>
  );
};

/** The stack is in the start-up code already. */
export const loadScreenStack: LoadScreenStack = () => {};
