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

/** The screens that take no params. */
export type PlainScreenName = {
  [N in ScreenName]: ScreenParamList[N] extends undefined ? N : never;
}[ScreenName];

/** Screens without params are pushed by name alone; the others need theirs. */
export type PushArgs<N extends ScreenName> = ScreenParamList[N] extends undefined
  ? [name: N]
  : [name: N, params: ScreenParamList[N]];

/** One screen's place on the stack: the same screen pushed twice has two entries. */
export type StackEntryKey = string;

/**
 * The screen stack: push a freshly built screen on top, or pop the top one. A screen may also
 * ask whether its own entry is still the top one.
 */
export interface ScreenRouter {
  push<N extends ScreenName>(...args: PushArgs<N>): void;
  pop(): void;
  isOnTop(entry: StackEntryKey): boolean;
  /** This entry's screen is not the one on top: another lies over it, or it has left. */
  isCovered(entry: StackEntryKey): boolean;
}

/** The device's back request. A listener that returns true has handled it; the last added is asked first. */
export interface BackButton {
  addListener(handler: () => boolean): { remove(): void };
}
