import type { PushArgs, ScreenName, ScreenParamList, ScreenRouter } from './types';

export type StackEntry = { [N in ScreenName]: { name: N; params: ScreenParamList[N] } }[ScreenName];

/** An in-memory screen stack for headless tests. */
export class FakeRouter implements ScreenRouter {
  readonly stack: StackEntry[];

  constructor(first: ScreenName = 'SplashScreen') {
    this.stack = [{ name: first, params: undefined } as StackEntry];
  }

  push<N extends ScreenName>(...args: PushArgs<N>): void {
    const [name, params] = args as [N, ScreenParamList[N]];
    this.stack.push({ name, params } as StackEntry);
  }

  pop(): void {
    this.stack.pop();
  }

  get names(): ScreenName[] {
    return this.stack.map((e) => e.name);
  }

  get top(): ScreenName | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }
}
