import type { ScreenTable } from '../platform/navigation/screenTable';
import type { ScreenName } from '../platform/navigation/types';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { SplashScreen } from './splashScreen';

// Only the splash is in the start-up code; the other screens come in three chunks (sign-in to
// home, the dashboards, the scanner), fetched while the splash holds.
const lazy = {
  LoginScreen: lazyScreen(
    'LoginScreen',
    () => import('./signInScreens').then((m) => m.LoginScreen),
    'navy',
  ),
  ForgetPasswordScreen: lazyScreen(
    'ForgetPasswordScreen',
    () => import('./signInScreens').then((m) => m.ForgetPasswordScreen),
    'navy',
  ),
  VerifyOtpScreeen: lazyScreen(
    'VerifyOtpScreeen',
    () => import('./signInScreens').then((m) => m.VerifyOtpScreeen),
    'slate',
  ),
  CreatemPin: lazyScreen(
    'CreatemPin',
    () => import('./signInScreens').then((m) => m.CreatemPin),
    'navy',
  ),
  EnterPinScreen: lazyScreen(
    'EnterPinScreen',
    () => import('./signInScreens').then((m) => m.EnterPinScreen),
    'navy',
  ),
  HomeScreen: lazyScreen(
    'HomeScreen',
    () => import('./signInScreens').then((m) => m.HomeScreen),
    'navy',
  ),
  OpenDashboardScreen: lazyScreen(
    'OpenDashboardScreen',
    () => import('./dashboardScreens').then((m) => m.OpenDashboardScreen),
    'slate',
  ),
  QrCodeDashboardScreen: lazyScreen(
    'QrCodeDashboardScreen',
    () => import('./dashboardScreens').then((m) => m.QrCodeDashboardScreen),
    'slate',
  ),
  ScanQrCodeScreen: lazyScreen(
    'ScanQrCodeScreen',
    () => import('./ScanQrCodeScreen').then((m) => m.ScanQrCodeScreen),
    'navy',
  ),
} satisfies Record<Exclude<ScreenName, 'SplashScreen'>, LazyScreen>;

/** Every screen under its class name; a guarded one refuses the back button. */
export const screens: ScreenTable = {
  SplashScreen: { component: SplashScreen, guarded: false },
  LoginScreen: { component: lazy.LoginScreen, guarded: true },
  ForgetPasswordScreen: { component: lazy.ForgetPasswordScreen, guarded: false },
  VerifyOtpScreeen: { component: lazy.VerifyOtpScreeen, guarded: true },
  CreatemPin: { component: lazy.CreatemPin, guarded: true },
  EnterPinScreen: { component: lazy.EnterPinScreen, guarded: true },
  HomeScreen: { component: lazy.HomeScreen, guarded: true },
  OpenDashboardScreen: { component: lazy.OpenDashboardScreen, guarded: false, appBar: true },
  QrCodeDashboardScreen: { component: lazy.QrCodeDashboardScreen, guarded: false, appBar: true },
  ScanQrCodeScreen: { component: lazy.ScanQrCodeScreen, guarded: false },
};
