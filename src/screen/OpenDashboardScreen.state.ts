import { DashboardState } from './DashboardState';
import type { ScreenDeps } from './ScreenDeps';

export class OpenDashboardScreenState extends DashboardState {
  constructor(deps: ScreenDeps) {
    super(deps, deps.global.homeUrl);
  }
}
