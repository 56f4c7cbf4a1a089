import type { BarInsets } from './types';

type Edge = keyof BarInsets;

export interface EdgePadding {
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  paddingLeft?: number;
}

const PADDING: Record<Edge, keyof EdgePadding> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** A padding of `base` on the given edges, each grown by the bar that lies over it. */
export function barPadding(
  bars: BarInsets,
  base: number,
  edges: readonly Edge[] = ALL_EDGES,
): EdgePadding {
  const padding: EdgePadding = {};
  for (const edge of edges) padding[PADDING[edge]] = base + bars[edge];
  return padding;
}
