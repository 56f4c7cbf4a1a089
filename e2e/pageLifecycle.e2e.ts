import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { REQUEST_TIMEOUT_MS } from '../src/backend/BackendClient';
import {
  demo,
  expectScreen,
  expectToast,
  holdReplies,
  openApp,
  openVerifyOtp,
  press,
  typeInto,
  until,
} from './app';
import { appTest, settings } from './browser';

/**
 * The same server under another name: another site, so the app's page is left for it. A path
 * under the holds answers a plain 404, where another path would load a second copy of the app.
 */
function elsewhere(): string {
  const url = new URL('__test/holds/elsewhere', settings().baseUrl);
  url.hostname = 'localhost';
  return url.href;
}

/** Whether the page now shown came back from the browser's back/forward cache. */
async function watchRestores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) Reflect.set(window, 'restoredFromCache', true);
    });
  });
}

describe('a page the user leaves and comes back to', () => {
  for (const road of [
    {
      name: 'Login',
      endpoint: 'login',
      open: async (page: Page) => {
        await openApp(page);
        await expectScreen(page, 'Login');
        await typeInto(page, 'Enter username', demo.username);
        await typeInto(page, 'Enter password', demo.password);
      },
      button: 'LOGIN',
      success: 'Login Successfully.',
    },
    {
      name: 'Verify OTP',
      endpoint: 'verify',
      open: async (page: Page) => {
        await openVerifyOtp(page);
        await typeInto(page, 'Enter the OTP', settings().otpCode);
      },
      button: 'Verify OTP',
      success: 'Verify OTP successfully.',
    },
  ]) {
    appTest(
      `${road.name}: a reply that came while the page was away is taken on its return, however long it was away`,
      async ({ page }) => {
        await watchRestores(page);
        await road.open(page);
        const held = await holdReplies(road.endpoint);
        await press(page, road.button);
        await until('the request sent', held.waiting, (n) => n === 1);
        await page.goto(elsewhere());
        // The server answers at once; the user stays away longer than a request may take.
        assert.equal(await held.release(), 1);
        await page.evaluate(
          (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          REQUEST_TIMEOUT_MS + 2000,
        );
        await page.goBack({ waitUntil: 'commit' });
        await expectToast(page, road.success, 'success');
        await expectScreen(page, 'Create Pin');
        assert.equal(
          await page.evaluate(() => Reflect.get(window, 'restoredFromCache')),
          true,
          'the page came back from the cache',
        );
      },
      { backForwardCache: true },
    );
  }
});
