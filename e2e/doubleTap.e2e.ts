import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  demo,
  expectScreen,
  expectToast,
  openApp,
  press,
  relaunchToEnterPin,
  signedInWithPin,
  typeInto,
  untilSettled,
  visibleHeadings,
  until,
  openForgotPassword,
} from './app';
import { appTest } from './browser';
import { shownToast } from './toast';

/** Every toast text the page shows, in order, kept in the page from its first script on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, 'quorinToasts', seen);
    new MutationObserver(() => {
      for (const alert of Array.from(document.querySelectorAll('[role="alert"]'))) {
        const text = alert.textContent?.trim() ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(Reflect.get(window, 'quorinToasts') as string[])]);
}

async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  assert.ok(box !== null, 'the control is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const control = (page: Page, role: 'button' | 'link', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

interface Crossing {
  tap: { role: 'button' | 'link'; name: string };
  /** Leaves the screen with the tapped control on top, its fields filled. */
  reach: (page: Page) => Promise<void>;
  opens: string;
  /** What the first tap shows, and nothing more. */
  toasts: string[];
  /** The opened screen's button, where the second tap lands. */
  under: string;
  /** A deliberate tap later on, to show the button works once the screen has settled. */
  later: { hint: string; text: string; toast: string };
}

const crossings: Crossing[] = [
  {
    tap: { role: 'button', name: 'LOGIN' },
    reach: async (page) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await typeInto(page, 'Enter username', demo.username);
      await typeInto(page, 'Enter password', demo.password);
    },
    opens: 'Create Pin',
    toasts: ['Login Successfully.'],
    under: 'Create PIN',
    later: { hint: 'Enter PIN', text: '12', toast: 'Please Enter 4 Digit PIN.' },
  },
  {
    tap: { role: 'button', name: 'Get OTP' },
    reach: async (page) => {
      await openForgotPassword(page);
      await typeInto(page, 'Enter phone number', demo.phone);
    },
    opens: 'Verify OTP',
    toasts: ['OTP sent successfully.'],
    under: 'Verify OTP',
    later: { hint: 'Enter the OTP', text: '12', toast: 'Please enter 4 digit OTP.' },
  },
  {
    tap: { role: 'link', name: 'Forgot Password' },
    reach: async (page) => {
      await openApp(page);
      await expectScreen(page, 'Login');
    },
    opens: 'Forgot Password',
    toasts: [],
    under: 'Get OTP',
    later: {
      hint: 'Enter phone number',
      text: '123',
      toast: 'Please enter 10 digit phone number.',
    },
  },
  {
    tap: { role: 'link', name: 'Forgot PIN' },
    reach: async (page) => {
      await signedInWithPin(page, '9753');
      await relaunchToEnterPin(page);
    },
    opens: 'Login',
    toasts: [],
    under: 'LOGIN',
    later: { hint: 'Enter username', text: demo.username, toast: 'Please enter password.' },
  },
];

describe('taps never cross screens', () => {
  const bursts = [
    { name: 'a double tap', taps: 2, apartMs: 0 },
    // The third tap comes after the new screen's settle time, but within the burst.
    { name: 'a triple tap, 200 ms apart', taps: 3, apartMs: 200 },
  ];
  for (const { tap, reach, opens, toasts, under, later } of crossings) {
    for (const burst of bursts)
      appTest(
        `${burst.name} on "${tap.name}" opens ${opens} and does not press its "${under}"`,
        async ({ page }) => {
          const shownToasts = await recordToasts(page);
          // The page's clock stops between the two taps, so the second comes "at once" after
          // the screen appeared however slow this machine is.
          await page.clock.install();
          await reach(page);
          const before = (await shownToasts()).length;
          const first = await centreOf(control(page, tap.role, tap.name));

          await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
          await page.mouse.click(first.x, first.y);
          await until(
            `the "${opens}" screen`,
            () => visibleHeadings(page),
            (titles) => titles.length === 1 && titles[0] === opens,
          );
          // Where the first tap was, in a real double tap; here on the control itself, so
          // that the layout does not decide whether it is hit.
          const second = await centreOf(control(page, 'button', under));
          for (let t = 1; t < burst.taps; t += 1) {
            if (burst.apartMs > 0) await page.clock.runFor(burst.apartMs);
            await page.mouse.click(second.x, second.y);
          }
          await page.clock.resume();

          for (const text of toasts) await expectToast(page, text, 'success');
          await untilSettled(page);
          await typeInto(page, later.hint, later.text);
          await press(page, under);
          await expectToast(page, later.toast, 'error');
          await expectScreen(page, opens);
          assert.deepEqual((await shownToasts()).slice(before), [...toasts, later.toast]);
        },
      );
  }
});

describe('the mouse buttons other than the main one', () => {
  appTest('a right or middle click presses nothing and warns of nothing', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await openApp(page);
    await expectScreen(page, 'Login');
    await typeInto(page, 'Enter username', demo.username);
    for (const button of ['right', 'middle'] as const) {
      await control(page, 'button', 'LOGIN').click({ button });
      await control(page, 'link', 'Forgot Password').click({ button });
    }
    await untilSettled(page);
    assert.deepEqual(await visibleHeadings(page), ['Login'], 'nothing was pressed');
    assert.deepEqual(
      warnings.filter((w) => w.includes('touch')),
      [],
      'no console line about the touch',
    );
    // The main button still presses.
    await press(page, 'LOGIN');
    await expectToast(page, 'Please enter password.', 'error');
  });
});

describe('the device clock', () => {
  appTest('set back while a screen is shown, its buttons still press at once', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await expectScreen(page, 'Login');
    // As network time or the user sets a phone's clock back.
    await page.clock.setSystemTime(await page.evaluate(() => Date.now() - 5 * 60_000));
    await press(page, 'LOGIN');
    await expectToast(page, 'Please enter username.', 'error');
    await control(page, 'link', 'Forgot Password').click();
    await expectScreen(page, 'Forgot Password');
  });

  appTest(
    'set back as a toast slides in, the toasts after it still come into view',
    async ({ page }) => {
      await page.clock.install();
      await openApp(page);
      await expectScreen(page, 'Login');
      const login = await centreOf(control(page, 'button', 'LOGIN'));
      // On a stopped clock the toast's slide is moved on frame by frame from its start.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.mouse.click(login.x, login.y);
      await until(
        'the toast beginning to slide in',
        async () => {
          await page.clock.runFor(16);
          return (await shownToast(page, 'Please enter username.'))?.opacity ?? 0;
        },
        (opacity) => opacity > 0,
      );
      await page.clock.setSystemTime(await page.evaluate(() => Date.now() - 60 * 60_000));
      await page.clock.runFor(200);
      await page.clock.resume();
      await typeInto(page, 'Enter username', demo.username);
      await press(page, 'LOGIN');
      await expectToast(page, 'Please enter password.', 'error');
    },
  );
});
