import { DashboardState } from './DashboardState';
import type { ScreenDeps } from './ScreenDeps';

export class QrCodeDashboardScreenState extends DashboardState {
  constructor(deps: ScreenDeps) {
    super(deps, deps.global.qrCodeFullURL);
    deps.log('Global.qrCodeFullURL====' + deps.global.qrCodeFullURL);
  }
}
