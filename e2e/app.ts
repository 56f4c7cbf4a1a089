import assert from 'node:assert/strict';

import pngjs from 'pngjs';
import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../devserver/accounts';
import { SETTLE_MS } from '../src/platform/navigation/settle';
import { auditScreen, auditToast, loadAudit } from './a11y';
import { shownToast } from './toast';
import { settings, VIEWPORT } from './browser';
import { until } from './until';

export { until };

const [firstAccount] = DEMO_ACCOUNTS;
if (firstAccount === undefined) throw new Error('the devserver has no demo account');
export const demo = firstAccount;

/** The app's colours as the browser computes them. */
export const colour = {
  navy: 'rgb(33, 39, 62)',
  white: 'rgb(255, 255, 255)',
  errorRed: 'rgb(244, 67, 54)',
  successGreen: 'rgb(76, 175, 80)',
} as const;

/**
 * How many entries the page has, as the Navigation API lists them (history.length can lag), and
 * the stack position the app put on the current one (-1 for none).
 */
export function historyPosition(page: Page): Promise<{ length: number; index: number }> {
  type Label = { quorinScreen?: { index?: number } } | null;
  type Entries = { navigation: { entries(): unknown[] } };
  return page.evaluate(() => ({
    length: (window as unknown as Entries).navigation.entries().length,
    index: (history.state as Label)?.quorinScreen?.index ?? -1,
  }));
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(settings().baseUrl);
}

/** Titles of the screens a user can see; covered screens are hidden from view. */
export function visibleHeadings(page: Page): Promise<string[]> {
  return page.getByRole('heading').filter({ visible: true }).allInnerTexts();
}

/**
 * A screen takes presses once it has settled after appearing. Waits for that on the page's own
 * timers: a wait started now ends after the screen's, however busy the page is.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms)));
      }),
    SETTLE_MS,
  );
}

/** The credential screen with this title is the one on top, the only one in view, and settled. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await until(
    `the "${title}" screen`,
    () => visibleHeadings(page),
    (titles) => titles.length === 1 && titles[0] === title,
  );
  await untilSettled(page);
  await auditScreen(page, title);
}

/** The home screen: its name row and its two buttons, no fields. */
export async function expectHome(page: Page): Promise<void> {
  await until(
    'the home screen',
    async () => ({
      titles: await visibleHeadings(page),
      fields: await page.getByRole('textbox').filter({ visible: true }).count(),
      buttons: await page
        .getByRole('button')
        .filter({ visible: true })
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent)),
    }),
    (seen) =>
      seen.titles.length === 1 &&
      seen.titles[0] === 'Track & Trace' &&
      seen.fields === 0 &&
      seen.buttons.join('|') === 'Go To Dashboard|Scan QR Code',
  );
  await untilSettled(page);
  assert.equal(await page.title(), 'QUORIN');
  await auditScreen(page, 'home');
}

export interface ShownImage {
  loaded: boolean;
  width: number;
  top: number;
  centreX: number;
}

/** Images in view with this accessibility label (the `alt` of the drawn image). */
export function shownImages(page: Page, label: string): Promise<ShownImage[]> {
  return page
    .getByAltText(label, { exact: true })
    .filter({ visible: true })
    .evaluateAll((elements) =>
      elements.map((element) => {
        const image = element as HTMLImageElement;
        const box = image.getBoundingClientRect();
        return {
          loaded: image.complete && image.naturalWidth > 0,
          width: Math.round(box.width),
          top: box.top,
          centreX: box.left + box.width / 2,
        };
      }),
    );
}

/** The splash: both logos drawn, no screen title. */
export async function expectSplash(page: Page): Promise<void> {
  const seen = await until(
    'the splash logos',
    async () => ({
      quorin: await shownImages(page, 'QUORIN'),
      brelmo: await shownImages(page, 'Brelmo'),
      titles: await visibleHeadings(page),
    }),
    ({ quorin: [q, ...moreQ], brelmo: [b, ...moreB], titles }) =>
      q?.loaded === true &&
      b?.loaded === true &&
      moreQ.length === 0 &&
      moreB.length === 0 &&
      titles.length === 0,
  );
  const [quorin, brelmo] = [seen.quorin[0], seen.brelmo[0]];
  assert.ok(quorin !== undefined && brelmo !== undefined);
  assert.equal(quorin.width, 160, 'QUORIN logo width');
  assert.equal(brelmo.width, 100, 'Brelmo logo width');
  assert.ok(quorin.top < brelmo.top, 'the QUORIN logo is above the Brelmo logo');
  for (const logo of [quorin, brelmo]) {
    assert.ok(Math.abs(logo.centreX - VIEWPORT.width / 2) < 2, 'the logos are centred');
  }
  await auditScreen(page, 'splash');
}

/** A toast with exactly this text is on screen, red for errors and green for successes. */
export async function expectToast(
  page: Page,
  text: string,
  kind: 'error' | 'success',
): Promise<void> {
  await loadAudit(page);
  const shown = await until(
    `the toast "${text}"`,
    () => shownToast(page, text),
    (toast) => toast !== null && toast.opacity > 0.95,
  );
  assert.ok(shown !== null);
  const height = page.viewportSize()?.height ?? VIEWPORT.height;
  assert.equal(shown.background, kind === 'error' ? colour.errorRed : colour.successGreen);
  assert.equal(shown.textColour, colour.white, 'toast text colour');
  assert.equal(shown.fontSize, '14px', 'toast text size');
  assert.ok(
    shown.top > height / 2 && shown.bottom <= height,
    'the toast sits at the bottom of the screen',
  );
  await auditToast(page, text);
}

/** A text field of the screen on top, found by its hint. */
export function field(page: Page, hint: string): Locator {
  return page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
}

/** The text of the element with the keyboard focus. */
export function focusedText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.textContent ?? null);
}

/** Replaces a field's text, key by key as a user types it. */
export async function typeInto(page: Page, hint: string, text: string): Promise<void> {
  const input = field(page, hint);
  await input.fill('');
  await input.pressSequentially(text);
}

export async function press(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

export async function tapLink(page: Page, text: string): Promise<void> {
  await page.getByRole('link', { name: text, exact: true }).click();
}

/** How a field presents itself: obscured or not, which on-screen keyboard it asks for. */
export async function fieldKind(
  page: Page,
  hint: string,
): Promise<{ obscured: boolean; inputMode: string | null }> {
  const input = field(page, hint);
  return {
    obscured: (await input.getAttribute('type')) === 'password',
    inputMode: await input.getAttribute('inputmode'),
  };
}

/** A new user's road to Forgot Password: the app opened, then the link on Login. */
export async function openForgotPassword(page: Page): Promise<void> {
  await openApp(page);
  await expectScreen(page, 'Login');
  await tapLink(page, 'Forgot Password');
  await expectScreen(page, 'Forgot Password');
}

/** On to Verify OTP with the demo phone number. */
export async function openVerifyOtp(page: Page): Promise<void> {
  await openForgotPassword(page);
  await typeInto(page, 'Enter phone number', demo.phone);
  await press(page, 'Get OTP');
  await expectScreen(page, 'Verify OTP');
}

/** From the login screen to Create Pin with the demo account's password. */
export async function signInWithPassword(page: Page): Promise<void> {
  await typeInto(page, 'Enter username', demo.username);
  await typeInto(page, 'Enter password', demo.password);
  await press(page, 'LOGIN');
  await expectToast(page, 'Login Successfully.', 'success');
  await expectScreen(page, 'Create Pin');
}

/** From Create Pin to home. */
export async function createPin(page: Page, pin: string): Promise<void> {
  await typeInto(page, 'Enter PIN', pin);
  await typeInto(page, 'Re-enter PIN', pin);
  await press(page, 'Create PIN');
  await expectHome(page);
}

/** A fresh browser signed in with the password, with this PIN stored, on the home screen. */
export async function signedInWithPin(page: Page, pin: string): Promise<void> {
  await openApp(page);
  await expectScreen(page, 'Login');
  await signInWithPassword(page);
  await createPin(page, pin);
}

/** A relaunch: reload the page, pass the splash, arrive at Enter Pin. */
export async function relaunchToEnterPin(page: Page): Promise<void> {
  await page.reload();
  await expectSplash(page);
  await expectScreen(page, 'Enter Pin');
}

/** Enter Pin with the right PIN: the backend finds the stored session alive, home opens. */
export async function unlockWithPin(page: Page, pin: string): Promise<void> {
  await typeInto(page, 'Enter PIN', pin);
  await press(page, 'Continue');
  await expectToast(page, 'Login Successfully.', 'success');
  await expectHome(page);
}

/** Counts the app's requests to one backend endpoint from now on. */
export function countRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  const suffix = `/${endpoint}`;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(suffix)) count++;
  });
  return () => count;
}

/** Replies to one backend request, kept back by the devserver until released. */
export interface HeldReplies {
  /** How many requests are waiting for their reply now. */
  waiting(): Promise<number>;
  /** Lets them all be answered, and stops holding; answers how many there were. */
  release(): Promise<number>;
}

async function holdControl(endpoint: string, verb: string): Promise<Record<string, number>> {
  const response = await fetch(new URL(`__test/holds/${endpoint}/${verb}`, settings().baseUrl), {
    method: 'POST',
  });
  assert.equal(response.status, 200, `the devserver holds replies (${verb})`);
  return (await response.json()) as Record<string, number>;
}

/** From now on the devserver keeps replies to `endpoint` back: a slow network on demand. */
export async function holdReplies(endpoint: string): Promise<HeldReplies> {
  await holdControl(endpoint, 'hold');
  return {
    waiting: async () => (await holdControl(endpoint, 'waiting')).waiting ?? 0,
    release: async () => (await holdControl(endpoint, 'release')).released ?? 0,
  };
}

/** The app bar's arrow is drawn: the icon's square holds more than one colour. */
export async function expectArrowDrawn(page: Page): Promise<void> {
  const arrow = page.getByRole('button', { name: 'Go back', exact: true });
  await arrow.evaluate((element) => (element as HTMLElement).blur());
  const shot = pngjs.PNG.sync.read(await arrow.screenshot());
  // The icon's square in the middle of the button, clear of any outline at its edge.
  const colours = new Set<number>();
  const inset = Math.round(shot.width / 4);
  for (let y = inset; y < shot.height - inset; y++) {
    for (let x = inset; x < shot.width - inset; x++) {
      colours.add(shot.data.readUInt32BE((y * shot.width + x) * 4));
    }
  }
  assert.ok(colours.size > 1, 'the arrow is drawn on something other than itself');
}
