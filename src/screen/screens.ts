import type { ScreenTable } from '../platform/navigation/ScreenStack';
import { VerifyOtpScreeen } from './VerifyOtpScreen';
import { CreatemPin } from './CreatemPin';
import { EnterPinScreen } from './EnterPinScreen';
import { ForgetPasswordScreen } from './ForgotPasswordScreen';
import { HomeScreen } from './HomeScreen';
import { LoginScreen } from './LoginScreen';
import { OpenDashboardScreen } from './OpenDashboardScreen';
import { QrCodeDashboardScreen } from './QrCodeDashboardScreen';
import { ScanQrCodeScreen } from './ScanQrCodeScreen';
import { SplashScreen } from './splashScreen';

/** Every screen under its class name; a guarded one refuses the back button. */
export const screens: ScreenTable = {
  SplashScreen: { component: SplashScreen, guarded: false },
  LoginScreen: { component: LoginScreen, guarded: true },
  ForgetPasswordScreen: {
    component: ForgetPasswordScreen,
    guarded: false,
  },
  VerifyOtpScreeen: { component: VerifyOtpScreeen, guarded: true },
  CreatemPin: { component: CreatemPin, guarded: true },
  EnterPinScreen: { component: EnterPinScreen, guarded: true },
  HomeScreen: { component: HomeScreen, guarded: true },
  OpenDashboardScreen: {
    component: OpenDashboardScreen,
    guarded: false,
    appBar: true,
  },
  QrCodeDashboardScreen: {
    component: QrCodeDashboardScreen,
    guarded: false,
    appBar: true,
  },
  ScanQrCodeScreen: { component: ScanQrCodeScreen, guarded: false },
};
