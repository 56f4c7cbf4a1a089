import { pendingScreen } from './PendingScreen';

export const ScanQrCodeScreen = pendingScreen('navy');
