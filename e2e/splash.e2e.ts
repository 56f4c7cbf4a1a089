import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { expectScreen, expectSplash, openApp, visibleHeadings } from './app';
import { appTest } from './browser';

describe('start-up splash', () => {
  appTest('shows both logos, then the login screen about two seconds later', async ({ page }) => {
    await openApp(page);
    await expectSplash(page);
    assert.equal(await page.title(), 'QUORIN');

    // The one fixed wait: a second in, the splash must still be up.
    await page.waitForTimeout(1000);
    assert.deepEqual(await visibleHeadings(page), [], 'no screen has replaced the splash yet');
    await expectSplash(page);

    await expectScreen(page, 'Login');
    assert.equal(await page.title(), 'QUORIN', 'the title stays the app name on every screen');
  });
});
