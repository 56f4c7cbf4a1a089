import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

// Without the native metrics (never on a phone) the app is drawn at once, without insets,
// rather than not at all until the first report.
function noMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Tells everything inside where the system bars are, from the very first frame. */
export function SystemBarsProvider({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noMetrics()}>
      {children}
    </SafeAreaProvider>
  );
}
