import type { Bounds } from './symbologies';

/** Native scanners report bounds in the view's own coordinates already. */
export function boundsInView(
  reported: Bounds,
  _view: { width: number; height: number },
  _host: unknown,
): Bounds | null {
  return reported;
}
