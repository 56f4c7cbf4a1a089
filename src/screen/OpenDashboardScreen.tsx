import { DashboardFrame } from './DashboardFrame';
import { OpenDashboardScreenState } from './OpenDashboardScreen.state';
import { useScreenState } from './useScreenState';

export function OpenDashboardScreen() {
  const s = useScreenState((deps) => new OpenDashboardScreenState(deps));
  return <DashboardFrame startUrl={s.startUrl} label="Dashboard page" />;
}
