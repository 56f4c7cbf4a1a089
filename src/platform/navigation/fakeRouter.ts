import type { PushArgs, ScreenName, ScreenParamList, ScreenRouter, StackEntryKey } from './types';

export type StackEntry = {
  [N in ScreenName]: { name: N; params: ScreenParamList[N]; key: StackEntryKey };
}[ScreenName];

/** An in-memory screen stack for headless tests. */
export class FakeRouter implements ScreenRouter {
  readonly stack: StackEntry[] = [];
  private pushes = 0;

  constructor(first: ScreenName = 'SplashScreen') {
    this.add(first, undefined);
  }

  push<N extends ScreenName>(...args: PushArgs<N>): void {
    const [name, params] = args as [N, ScreenParamList[N]];
    this.add(name, params);
  }

  pop(): void {
    this.stack.pop();
  }

  isOnTop(entry: StackEntryKey): boolean {
    return this.topKey === entry;
  }

  isCovered(entry: StackEntryKey): boolean {
    return this.topKey !== entry;
  }

  get names(): ScreenName[] {
    return this.stack.map((e) => e.name);
  }

  get top(): ScreenName | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  /** The entry of the screen on top, as a state object built for it now would hold. */
  get topKey(): StackEntryKey | undefined {
    return this.stack[this.stack.length - 1]?.key;
  }

  private add(name: ScreenName, params: unknown): void {
    this.pushes += 1;
    this.stack.push({ name, params, key: `${name}-${this.pushes}` } as StackEntry);
  }
}
