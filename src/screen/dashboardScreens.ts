// The two web-view screens travel as one chunk: they share the dashboard frame.
export { OpenDashboardScreen } from './OpenDashboardScreen';
export { QrCodeDashboardScreen } from './QrCodeDashboardScreen';
