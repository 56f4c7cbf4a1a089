import type { ComponentType } from 'react';

import type { ScreenTable } from '../platform/navigation/screenTable';
import type { ScreenName } from '../platform/navigation/types';
import type { PaletteName } from '../theme';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { SplashScreen } from './splashScreen';

type LaterScreen = Exclude<ScreenName, 'SplashScreen'>;

/** Screen `name`, exported under that name by the chunk that `load` fetches. */
function inChunk<N extends LaterScreen>(
  load: () => Promise<Record<N, ComponentType>>,
  name: N,
  background: PaletteName,
): LazyScreen {
  return lazyScreen(name, () => load().then((m) => m[name]), background);
}

// Only the splash is in the start-up code; the other screens come in three chunks (sign-in to
// home, the dashboards, the scanner), fetched while the splash holds.
const signIn = () => import('./signInScreens');
const dashboards = () => import('./dashboardScreens');
const scanner = () => import('./ScanQrCodeScreen');

const lazy = {
  LoginScreen: inChunk(signIn, 'LoginScreen', 'navy'),
  ForgetPasswordScreen: inChunk(signIn, 'ForgetPasswordScreen', 'navy'),
  VerifyOtpScreeen: inChunk(signIn, 'VerifyOtpScreeen', 'slate'),
  CreatemPin: inChunk(signIn, 'CreatemPin', 'navy'),
  EnterPinScreen: inChunk(signIn, 'EnterPinScreen', 'navy'),
  HomeScreen: inChunk(signIn, 'HomeScreen', 'navy'),
  OpenDashboardScreen: inChunk(dashboards, 'OpenDashboardScreen', 'slate'),
  QrCodeDashboardScreen: inChunk(dashboards, 'QrCodeDashboardScreen', 'slate'),
  ScanQrCodeScreen: inChunk(scanner, 'ScanQrCodeScreen', 'navy'),
} satisfies Record<LaterScreen, LazyScreen>;

/** Every screen under its class name; a guarded one refuses the back button. */
export const screens: ScreenTable = {
  SplashScreen: { component: SplashScreen, guarded: false },
  LoginScreen: { component: lazy.LoginScreen, guarded: true, readyAhead: 'CreatemPin' },
  ForgetPasswordScreen: { component: lazy.ForgetPasswordScreen, guarded: false },
  VerifyOtpScreeen: { component: lazy.VerifyOtpScreeen, guarded: true, readyAhead: 'CreatemPin' },
  CreatemPin: { component: lazy.CreatemPin, guarded: true },
  EnterPinScreen: { component: lazy.EnterPinScreen, guarded: true },
  HomeScreen: { component: lazy.HomeScreen, guarded: true },
  OpenDashboardScreen: { component: lazy.OpenDashboardScreen, guarded: false, appBar: true },
  QrCodeDashboardScreen: { component: lazy.QrCodeDashboardScreen, guarded: false, appBar: true },
  ScanQrCodeScreen: { component: lazy.ScanQrCodeScreen, guarded: false },
};
