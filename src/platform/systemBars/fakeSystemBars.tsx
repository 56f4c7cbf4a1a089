import type { ReactElement, ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { BarInsets } from './types';

/** A phone with the given bars, for view tests. */
export function WithSystemBars({ insets, children }: { insets: BarInsets; children: ReactNode }) {
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}

/** For a fixture's `around`: the app on a phone with those bars. */
export function underBars(insets: BarInsets): (app: ReactElement) => ReactElement {
  return function UnderBars(app) {
    return <WithSystemBars insets={insets}>{app}</WithSystemBars>;
  };
}
