import { StateObject } from '../utils/StateObject';

/** Both dashboard screens: one web view of a URL read from the globals when the screen is built. */
export abstract class DashboardState extends StateObject {
  constructor(readonly startUrl: string) {
    super();
  }
}
