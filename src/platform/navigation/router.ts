import type { PushArgs, ScreenName, ScreenParamList, ScreenRouter, StackEntryKey } from './types';

/** What the mounted stack does for the router. */
export interface StackControl {
  push(name: ScreenName, params: unknown): void;
  pop(): void;
  /** The entry of the screen on top. */
  topKey(): StackEntryKey | undefined;
}

type Phase = 'starting' | 'ready' | 'gone';

let phase: Phase = 'starting';
let stack: StackControl | undefined;
let waiting: { name: ScreenName; params: unknown }[] = [];

/**
 * The stack says it can take pushes. Pushes asked for while it was still on its way are made
 * now, in order, each once. Returns what the stack calls when it goes.
 */
export function attachStack(control: StackControl): () => void {
  phase = 'ready';
  stack = control;
  const early = waiting;
  waiting = [];
  for (const { name, params } of early) control.push(name, params);
  return () => {
    if (stack !== control) return;
    stack = undefined;
    phase = 'gone';
  };
}

/** Push and pop only: every push builds a fresh screen, nothing is replaced in place. */
export const navigationRouter = {
  push<N extends ScreenName>(...args: PushArgs<N>) {
    const [name, params] = args as [N, ScreenParamList[N]];
    if (stack) stack.push(name, params);
    // Before the first stack is ready (on the web it loads during the splash's hold) a push
    // waits for it; once a stack has gone, nothing is left to push onto.
    else if (phase === 'starting') waiting.push({ name, params });
  },
  pop() {
    stack?.pop();
  },
  isOnTop(entry: StackEntryKey) {
    return stack !== undefined && stack.topKey() === entry;
  },
  isCovered(entry: StackEntryKey) {
    return stack !== undefined && stack.topKey() !== entry;
  },
} satisfies ScreenRouter;
