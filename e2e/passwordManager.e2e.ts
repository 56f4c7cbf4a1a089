import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  createPin,
  demo,
  expectScreen,
  expectToast,
  openApp,
  press,
  relaunchToEnterPin,
  unlockWithPin,
  until,
} from './app';
import { appTest, settings } from './browser';

const PIN = '6314';

/** The demo account saved for the app's site, as a user adds it in the browser's settings. */
async function savePassword(context: BrowserContext): Promise<void> {
  const tab = await context.newPage();
  await tab.goto('chrome://password-manager/passwords');
  await tab.getByRole('button', { name: 'Add', exact: true }).click();
  await tab.getByRole('textbox', { name: 'Site' }).fill(new URL(settings().baseUrl).origin);
  await tab.getByRole('textbox', { name: 'Username' }).fill(demo.username);
  await tab.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  await tab.getByRole('button', { name: 'Save', exact: true }).click();
  await tab.getByText(new URL(settings().baseUrl).host).first().waitFor();
  await tab.close();
}

/**
 * Chromium's own log of what its password manager sees and decides, in a tab beside the app.
 * It names fields and decisions, never their values.
 */
async function passwordManagerLog(app: Page) {
  const tab = await app.context().newPage();
  await tab.goto('chrome://password-manager-internals');
  await app.bringToFront();
  let markers = 0;
  const text = () => tab.locator('body').innerText();
  const count = (log: string, line: string) => log.split(line).length - 1;
  return {
    submissions: async () => count(await text(), 'OnDynamicFormSubmission'),
    /**
     * Save or update offers made so far. Waits for the submission after `before` to be logged,
     * then for a marker behind whatever the browser logged along with it.
     */
    async offersOnceLogged(before: number, what: string): Promise<number> {
      await until(
        `the password manager to see ${what}`,
        async () => count(await text(), 'OnDynamicFormSubmission'),
        (n) => n > before,
      );
      markers += 1;
      await tab.locator('#marker-fake-button').click();
      const marker = `#${markers}`;
      await until(
        `marker ${marker}`,
        async () => (await text()).split('\n').includes(marker),
        (shown) => shown,
      );
      return count(await text(), 'Show password prompt');
    },
  };
}

describe("the browser's password manager", () => {
  appTest(
    'fills the saved password into Login, and never offers to put the PIN in its place',
    async ({ page }) => {
      await savePassword(page.context());
      const log = await passwordManagerLog(page);

      await openApp(page);
      await expectScreen(page, 'Login');
      // Nothing typed: the browser filled both fields and LOGIN is the first press on the page.
      await press(page, 'LOGIN');
      await expectToast(page, 'Login Successfully.', 'success');
      await expectScreen(page, 'Create Pin');

      let seen = await log.submissions();
      await createPin(page, PIN);
      assert.equal(await log.offersOnceLogged(seen, 'Create PIN'), 0, 'an offer after Create PIN');

      await relaunchToEnterPin(page);
      seen = await log.submissions();
      await unlockWithPin(page, PIN);
      assert.equal(await log.offersOnceLogged(seen, 'the unlock'), 0, 'an offer after the unlock');
    },
    { passwordManager: true },
  );
});
