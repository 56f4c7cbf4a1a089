export type PhoneSystem = 'android' | 'ios';

/**
 * The part of the window's bottom hidden by the bars and the keyboard. Android reports the
 * keyboard's height above the navigation bar, so the two add up; iOS measures it from the
 * screen's bottom, over the home indicator's area.
 */
export function coveredBottom(system: PhoneSystem, barsBottom: number, keyboard: number): number {
  if (keyboard <= 0) return barsBottom;
  return system === 'android' ? barsBottom + keyboard : Math.max(barsBottom, keyboard);
}
