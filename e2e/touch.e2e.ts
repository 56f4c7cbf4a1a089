import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  expectHome,
  expectScreen,
  expectToast,
  openApp,
  signedInWithPin,
  signInWithPassword,
  typeInto,
  until,
} from './app';
import { appTest } from './browser';
import { fakeCameraArgs, qrVideo } from './fakeCamera';
import { shownToast } from './toast';

const PIN = '3175';

/** The middle of a part of the page, in CSS pixels. */
async function middleOf(part: Locator): Promise<{ x: number; y: number }> {
  const box = await part.boundingBox();
  assert.ok(box !== null, 'the part is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether a control is drawn in its pressed look (dimmed) now. */
async function looksPressed(control: Locator): Promise<boolean> {
  return Number(await control.evaluate((el) => getComputedStyle(el).opacity)) < 1;
}

/** One finger: down at the first point, through the others, then up. */
async function touchAlong(cdp: CDPSession, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  assert.ok(first !== undefined);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Every picture in view, and what a finger held on its middle lands on: the browser's long-press
 * menu is the image's own (download, open, share) when that is the picture itself.
 */
function picturesUnderFinger(page: Page) {
  return page
    .locator('img')
    .filter({ visible: true })
    .evaluateAll((all) =>
      all.map((img) => {
        const box = img.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return {
          picture: img.getAttribute('alt') || (img.getAttribute('src') ?? '').split('/').pop(),
          landsOnPicture: hit instanceof HTMLImageElement,
          inButton: hit?.closest('button, [role="button"]')?.getAttribute('aria-label') ?? null,
        };
      }),
    );
}

describe('on a touch phone', () => {
  appTest(
    'a long press on a picture opens no image menu; the arrow still takes its tap',
    async ({ page }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      const login = await picturesUnderFinger(page);
      assert.equal(login.length, 1, "Login's maker's logo");
      for (const seen of login) assert.equal(seen.landsOnPicture, false, `Login: ${seen.picture}`);
      await signInWithPassword(page);
      await typeInto(page, 'Enter PIN', PIN);
      await typeInto(page, 'Re-enter PIN', PIN);
      await page.getByRole('button', { name: 'Create PIN', exact: true }).tap();
      await expectHome(page);
      const home = await picturesUnderFinger(page);
      assert.equal(home.length, 2, "home's background and logo");
      for (const seen of home) assert.equal(seen.landsOnPicture, false, `home: ${seen.picture}`);

      await page.getByRole('button', { name: 'Go To Dashboard', exact: true }).tap();
      const arrow = page.getByLabel('Go back', { exact: true }).filter({ visible: true });
      await until(
        'the dashboard',
        () => arrow.count(),
        (n) => n === 1,
      );
      // The arrow is drawn in the page: no picture there for a long press to land on.
      assert.deepEqual(await picturesUnderFinger(page), [], 'pictures on the dashboard screen');
      const underFinger = await page.evaluate(
        ({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          return {
            landsOnPicture: hit instanceof HTMLImageElement,
            inButton: hit?.closest('button, [role="button"]')?.getAttribute('aria-label') ?? null,
          };
        },
        await middleOf(arrow),
      );
      assert.deepEqual(
        underFinger,
        { landsOnPicture: false, inButton: 'Go back' },
        'a finger on the arrow lands on its button',
      );
      await arrow.tap();
      await expectHome(page);
    },
    { touch: true },
  );

  appTest(
    "a finger on the scanner's camera picture lands on the screen, not on a video to save",
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await page.getByRole('button', { name: 'Scan QR Code', exact: true }).tap();
      const picture = page.locator('video').filter({ visible: true });
      await until(
        'the camera picture',
        () =>
          picture.evaluateAll(
            (all) => all.filter((v) => (v as HTMLVideoElement).readyState >= 2).length,
          ),
        (n) => n === 1,
      );
      const box = await picture.boundingBox();
      assert.ok(box !== null, 'the camera picture is drawn');
      // The middle, and a corner under the overlay's shade.
      const spots = [
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        { x: box.x + 10, y: box.y + 10 },
      ];
      const landsOn = await page.evaluate(
        (all) => all.map(({ x, y }) => document.elementFromPoint(x, y)?.tagName ?? null),
        spots,
      );
      for (const tag of landsOn) assert.notEqual(tag, 'VIDEO', 'a finger on the camera picture');
    },
    {
      touch: true,
      permissions: ['camera'],
      extraArgs: async () => fakeCameraArgs(await qrVideo('touch-no-code', null)),
    },
  );

  appTest(
    'a touch that slides off a control presses nothing; one that wobbles a little presses it',
    async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await openApp(page);
      await expectScreen(page, 'Login');
      // Down on the link, then away across the screen: the road to Forgot Password stays shut.
      const link = await middleOf(page.getByRole('link', { name: 'Forgot Password' }));
      await touchAlong(cdp, [link, { x: link.x + 40, y: link.y + 30 }, { x: 20, y: link.y + 90 }]);
      // A finger that moves a couple of pixels is still a tap: LOGIN answers on Login.
      const login = await middleOf(page.getByRole('button', { name: 'LOGIN', exact: true }));
      await touchAlong(cdp, [login, { x: login.x + 2, y: login.y + 3 }]);
      await expectToast(page, 'Please enter username.', 'error');
      await expectScreen(page, 'Login');
    },
    { touch: true },
  );
  appTest(
    'a control a finger slides off stops looking pressed before the finger lifts',
    async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [at] });
      /** Down on the control, then far enough off for the browser to take it for a scroll. */
      async function slideOff(control: Locator, what: string): Promise<void> {
        const at = await middleOf(control);
        await send('touchStart', at);
        await until(
          `${what} pressed`,
          () => looksPressed(control),
          (pressed) => pressed,
        );
        for (const step of [10, 40, 120]) await send('touchMove', { x: at.x, y: at.y + step });
        await until(
          `${what} let go with the finger still down`,
          () => looksPressed(control),
          (pressed) => !pressed,
        );
        await send('touchEnd');
      }
      await openApp(page);
      await expectScreen(page, 'Login');
      // Twice each: a finger that slid off leaves the next one its pressed look.
      for (const [what, control] of [
        ['LOGIN', page.getByRole('button', { name: 'LOGIN', exact: true })],
        ['the link', page.getByRole('link', { name: 'Forgot Password' })],
      ] as const) {
        await slideOff(control, what);
        await slideOff(control, `${what} again`);
      }
      assert.equal(await shownToast(page, 'Please enter username.'), null, 'no LOGIN press');
      await expectScreen(page, 'Login');
      await signInWithPassword(page);
      await typeInto(page, 'Enter PIN', PIN);
      await typeInto(page, 'Re-enter PIN', PIN);
      await page.getByRole('button', { name: 'Create PIN', exact: true }).tap();
      await expectHome(page);
      for (const label of ['Go To Dashboard', 'Scan QR Code']) {
        await slideOff(page.getByRole('button', { name: label, exact: true }), label);
      }
      await expectHome(page);
    },
    { touch: true },
  );
});
