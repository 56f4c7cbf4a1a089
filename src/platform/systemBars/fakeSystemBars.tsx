import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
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

interface Drawn {
  type: unknown;
  props: { style?: unknown; contentContainerStyle?: unknown };
  parent: Drawn | null;
}

const EDGES = ['top', 'right', 'bottom', 'left'] as const;
const capital = { top: 'Top', right: 'Right', bottom: 'Bottom', left: 'Left' } as const;
const across = { top: 'Vertical', right: 'Horizontal', bottom: 'Vertical', left: 'Horizontal' };

/**
 * The padding every view around a drawn element puts between it and each window edge: how far
 * the layout moves it in from there.
 */
export function paddingAround(element: Drawn): BarInsets {
  const total: BarInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  for (let e = element.parent; e !== null; e = e.parent) {
    // Host views only: a component passes the same style on to its host view.
    if (typeof e.type !== 'string') continue;
    // A scroll view pads its content by its content container's style.
    for (const own of [e.props.style, e.props.contentContainerStyle]) {
      const style = (StyleSheet.flatten(own as ViewStyle) ?? {}) as Record<string, unknown>;
      for (const edge of EDGES) {
        const value =
          style[`padding${capital[edge]}`] ?? style[`padding${across[edge]}`] ?? style.padding;
        if (typeof value === 'number') total[edge] += value;
      }
    }
  }
  return total;
}
