import type { Page } from 'playwright-core';

export interface ShownToast {
  opacity: number;
  background: string;
  textColour: string;
  fontSize: string;
  top: number;
  bottom: number;
}

/** The toast with exactly this text as drawn now (opacity through its fade), or null. */
export function shownToast(page: Page, text: string): Promise<ShownToast | null> {
  return page.evaluate((wanted): ShownToast | null => {
    const alert = Array.from(document.querySelectorAll('[role="alert"]')).find(
      (element) => element.textContent?.trim() === wanted,
    );
    if (alert === undefined) return null;
    let opacity = 1;
    for (let e: Element | null = alert; e !== null; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    const label = alert.querySelector('[dir]') ?? alert;
    const box = alert.getBoundingClientRect();
    return {
      opacity,
      background: getComputedStyle(alert).backgroundColor,
      textColour: getComputedStyle(label).color,
      fontSize: getComputedStyle(label).fontSize,
      top: box.top,
      bottom: box.bottom,
    };
  }, text);
}
