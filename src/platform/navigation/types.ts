/** Every screen of the app, by class name. */
export type ScreenParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  ForgetPasswordScreen: undefined;
  VerifyOtpScreeen: undefined;
  CreatemPin: undefined;
  EnterPinScreen: undefined;
  HomeScreen: undefined;
  OpenDashboardScreen: { title: string };
  QrCodeDashboardScreen: { title: string };
  ScanQrCodeScreen: undefined;
};

export type ScreenName = keyof ScreenParamList;

/** Screens without params are pushed by name alone; the others need theirs. */
export type PushArgs<N extends ScreenName> = ScreenParamList[N] extends undefined
  ? [name: N]
  : [name: N, params: ScreenParamList[N]];

/** The screen stack: push a freshly built screen on top, or pop the top one. Nothing else. */
export interface ScreenRouter {
  push<N extends ScreenName>(...args: PushArgs<N>): void;
  pop(): void;
}

/** The device's back request. A listener that returns true has handled it; the last added is asked first. */
export interface BackButton {
  addListener(handler: () => boolean): { remove(): void };
}
