import { DashboardFrame } from './DashboardFrame';
import { QrCodeDashboardScreenState } from './QrCodeDashboardScreen.state';
import { useScreenState } from './useScreenState';

export function QrCodeDashboardScreen() {
  const s = useScreenState((deps) => new QrCodeDashboardScreenState(deps));
  return <DashboardFrame startUrl={s.startUrl} label="Tracking page" />;
}
