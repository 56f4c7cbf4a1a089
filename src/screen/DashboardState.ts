import { StateObject } from '../utils/StateObject';
import type { ScreenDeps } from './ScreenDeps';

/** Both dashboard screens: one web view of a URL read from the globals when the screen is built. */
export abstract class DashboardState extends StateObject {
  constructor(
    deps: ScreenDeps,
    readonly startUrl: string,
  ) {
    super(deps);
  }
}
