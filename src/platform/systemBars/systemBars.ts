/*
 * Reads the bar insets from the safe area context and joins their bottom with the keyboard's
 * height, so that a view gets one number for how much of the window's bottom is out of use.
 */
import { useContext } from 'react';
import { Platform } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../keyboard/keyboardHeight';
import { coveredBottom } from './coveredBottom';
import { NO_BARS, type UseCoveredBottom, type UseSystemBars, type UseWebPageBottom } from './types';

// The app draws under the bars on both phones (edge to edge on Android, always on iOS).
export const useSystemBars: UseSystemBars = () => useContext(SafeAreaInsetsContext) ?? NO_BARS;

export const useCoveredBottom: UseCoveredBottom = () => {
  const bars = useSystemBars();
  const keyboard = useKeyboardHeight();
  return coveredBottom(Platform.OS === 'ios' ? 'ios' : 'android', bars.bottom, keyboard);
};

export const useWebPageBottom: UseWebPageBottom = () => {
  const bars = useSystemBars();
  const keyboard = useKeyboardHeight();
  // iOS leaves the keyboard out: with a bar of 34 and a keyboard of 300 this gives 34, where
  // useCoveredBottom gives 300.
  return Platform.OS === 'ios' ? bars.bottom : coveredBottom('android', bars.bottom, keyboard);
};
