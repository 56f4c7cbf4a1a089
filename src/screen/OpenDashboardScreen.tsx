import { pendingScreen } from './PendingScreen';

export const OpenDashboardScreen = pendingScreen('slate');
