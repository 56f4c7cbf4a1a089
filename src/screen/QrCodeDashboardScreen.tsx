import { pendingScreen } from './PendingScreen';

export const QrCodeDashboardScreen = pendingScreen('slate');
