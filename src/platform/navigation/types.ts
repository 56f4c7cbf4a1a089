import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { DebugLog } from '../log/types';
import type { ScreenTable } from './screenTable';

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

export interface AppShellProps {
  screens: ScreenTable;
  /** The screen the app opens on; it must not be guarded. */
  first: ScreenName;
  log: DebugLog;
}

/** Whatever runs around the screen stack: the stack itself and the toast host, once loaded. */
export type AppShellComponent = ComponentType<AppShellProps>;

/** Starts getting the screen stack, where it is not in the start-up code. */
export type LoadScreenStack = () => void;

/** What the app bar shows in place of a back button, if anything. */
export type AppBarBack = Pick<NativeStackNavigationOptions, 'headerLeft'>;

/** Whether a screen may be built ahead, hidden, for its push only to show it. */
export type BuildsAhead = boolean;

type StackRef = NavigationContainerRefWithCurrent<ScreenParamList>;

/** Keeps the browser's history one entry per screen of the stack. */
export type UseHistoryBridge = (ref: StackRef) => void;

/** Moves the focus with the stack: a new screen's title, back to where it was on a screen. */
export type UseFocusFollowsStack = (ref: StackRef) => void;

/** Lets go of the focus and selection on the screen about to be covered or popped. */
export type ReleaseFocus = () => void;

/** Gives the focus to the title of a screen whose code came after it was pushed. */
export type FocusLateTitle = () => void;
