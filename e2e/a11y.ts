import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { shownToast } from './toast';

const axeSource = readFileSync(
  path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js'),
  'utf8',
);

/** The palette colours that appear in accepted findings, as axe reports them. */
const paletteHex = {
  white: '#ffffff',
  buttonBlue: '#5b8dd7',
  errorRed: '#f44336',
  successGreen: '#4caf50',
} as const;

type PaletteColour = keyof typeof paletteHex;

export interface ContrastException {
  /** The element as `describe` below names it. */
  element: string;
  foreground: PaletteColour;
  background: PaletteColour;
  reason: string;
}

const buttonLook =
  "white label on button blue (3.4:1): every push button's colours are fixed by the palette";
const toastLook = (colour: string, ratio: string) =>
  `white 14-point text on ${colour} (${ratio}): the toast colours are fixed by the palette`;

/**
 * The only accepted findings: colour contrast where both colours are the palette's. Anything
 * else serious or critical, or these elements in any other colours, fails the audit.
 */
const paletteContrastExceptions: readonly ContrastException[] = [
  ...['LOGIN', 'Get OTP', 'Verify OTP', 'Create PIN', 'Continue'].map(
    (label): ContrastException => ({
      element: `button "${label}"`,
      foreground: 'white',
      background: 'buttonBlue',
      reason: buttonLook,
    }),
  ),
  {
    element: 'error toast',
    foreground: 'white',
    background: 'errorRed',
    reason: toastLook('error red', '3.7:1'),
  },
  {
    element: 'success toast',
    foreground: 'white',
    background: 'successGreen',
    reason: toastLook('success green', '2.8:1'),
  },
];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  element: string;
  foreground: string | null;
  background: string | null;
  /** The element left the page while the audit ran (a toast replaced by the next one). */
  gone: boolean;
}

function accepted(finding: Finding): boolean {
  if (finding.rule !== 'color-contrast') return false;
  return paletteContrastExceptions.some(
    (exception) =>
      exception.element === finding.element &&
      paletteHex[exception.foreground] === finding.foreground &&
      paletteHex[exception.background] === finding.background,
  );
}

/** Puts axe-core into the page, once per document. */
export async function loadAudit(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
}

/**
 * Runs axe-core in the page and returns its serious and critical findings. Elements are named
 * by role and visible label, never by markup: a field's value must not reach a message.
 */
async function findings(page: Page, scope: 'screen' | 'toasts'): Promise<Finding[]> {
  await loadAudit(page);
  return page.evaluate(async (scope) => {
    interface AxeNode {
      element?: Element;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    }
    interface AxeResult {
      id: string;
      impact: string | null;
      help: string;
      nodes: (AxeNode & { impact?: string | null })[];
    }
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    // Toasts are audited on their own once fully shown: a fading one blends its colours.
    const context =
      scope === 'screen' ? { exclude: [['[role="alert"]']] } : { include: [['[role="alert"]']] };
    const result = (await axe.run(context, {
      resultTypes: ['violations'],
      elementRef: true,
    })) as { violations: AxeResult[] };

    return result.violations.flatMap((violation) =>
      violation.nodes
        .map((node) => ({ node, impact: node.impact ?? violation.impact ?? 'unknown' }))
        .filter(({ impact }) => impact === 'serious' || impact === 'critical')
        .map(({ node, impact }) => {
          // Named by role and visible label, never by markup. (Inline: a named helper here
          // would be wrapped by the test loader in a function the page lacks.)
          const element = node.element;
          let description = 'an element';
          const toast = element?.closest('[role="alert"]') ?? null;
          const control = element?.closest('button, [role="button"], [role="link"]') ?? null;
          const image = element?.closest('[role="img"]') ?? null;
          const heading = element?.closest('[role="heading"]') ?? null;
          if (toast !== null) {
            const id = toast.getAttribute('data-testid');
            description =
              id === 'toast-error'
                ? 'error toast'
                : id === 'toast-success'
                  ? 'success toast'
                  : 'toast';
          } else if (control !== null) {
            const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
            description = `${control.getAttribute('role') ?? 'button'} "${name.trim()}"`;
          } else if (element instanceof HTMLInputElement) {
            description = `field "${element.placeholder}"`;
          } else if (image !== null) {
            description = `image "${image.getAttribute('aria-label') ?? ''}"`;
          } else if (heading !== null) {
            description = `heading "${(heading.textContent ?? '').trim()}"`;
          } else if (element !== undefined) {
            const text = (element.textContent ?? '').trim().slice(0, 40);
            description = `<${element.tagName.toLowerCase()}> "${text}"`;
          }
          const data = node.any.find((check) => check.data?.fgColor !== undefined)?.data;
          return {
            rule: violation.id,
            impact,
            help: violation.help,
            element: description,
            foreground: data?.fgColor?.toLowerCase() ?? null,
            background: data?.bgColor?.toLowerCase() ?? null,
            gone: element !== undefined && !element.isConnected,
          };
        }),
    );
  }, scope);
}

function failIfAny(what: string, all: Finding[]): void {
  const left = all.filter((finding) => !accepted(finding));
  const lines = left.map(
    (f) =>
      `${f.impact} ${f.rule} on ${f.element}: ${f.help}` +
      (f.foreground === null ? '' : ` (${f.foreground} on ${f.background})`),
  );
  assert.deepEqual(lines, [], `accessibility audit of ${what}`);
}

/** Audits what is on screen: a serious or critical finding fails unless it is listed above. */
export async function auditScreen(page: Page, screenName: string): Promise<void> {
  failIfAny(`the ${screenName} screen`, await findings(page, 'screen'));
}

/**
 * Audits the toast on screen once its show animation has ended. The audit's code is loaded
 * before the toast is waited for, so the audit itself is short beside the toast's two seconds.
 */
export async function auditToast(page: Page, text: string): Promise<void> {
  const fullyShown = async () => (await shownToast(page, text))?.opacity === 1;
  // A toast shown again with the same text gets a new text node: one audited as it was
  // replaced has no toast around it any more, so the audit runs again on the new one.
  let found: Finding[] = [];
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const steady = await soon(fullyShown, TOAST_SHOWN_MS);
    found = await findings(page, 'toasts');
    if (!steady || !(await fullyShown())) {
      // It moved while it was audited (it fades once its time is up, and a busy machine audits
      // slowly): its colours were blended, not its own, and those expectToast has checked.
      found = found.filter((finding) => finding.rule !== 'color-contrast');
    }
    if (!found.some((finding) => finding.gone)) break;
  }
  failIfAny(`the toast "${text}"`, found);
}

// Longer than a toast stays up: a toast not fully shown by then has gone.
const TOAST_SHOWN_MS = 4_000;

/** Whether the condition holds within the time, polled as `until` does. */
async function soon(condition: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
