import { ToastHost } from '../toast/ToastHost';
import type { AppShellProps } from './screenTable';
import { ScreenStack } from './ScreenStack';

/** On a phone the stack is there from the start, its first route the first screen itself. */
export function AppShell({ screens, first }: AppShellProps) {
  return (
    <>
      <ScreenStack screens={screens} first={first} />
      <ToastHost />
    </>
  );
}

/** The stack is in the start-up code already. */
export function loadScreenStack(): void {}
