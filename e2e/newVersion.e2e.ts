import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  expectScreen,
  expectSplash,
  openApp,
  press,
  signedInWithPin,
  unlockWithPin,
  until,
  visibleHeadings,
} from './app';
import { appTest } from './browser';

describe('a new version served while the app is open', () => {
  appTest(
    'a screen whose code went with the old version loads the new version, not a spinner for ever',
    async ({ page }) => {
      // The server has only the new version's files once it is served; a reload fetches that.
      let served: 'old' | 'new' = 'old';
      let reloaded = false;
      page.on('request', (request) => {
        if (served === 'new' && request.isNavigationRequest()) reloaded = true;
      });
      let lostOnce = false;
      await page.route('**/_expo/static/js/web/ScanQrCodeScreen-*.js*', (route) => {
        // The scanner's code is lost to a bad network during the splash...
        if (!lostOnce) {
          lostOnce = true;
          return route.abort('internetdisconnected');
        }
        // ... and by the time it is needed, the old version's copy is gone.
        if (served === 'new' && !reloaded) return route.fulfill({ status: 404, body: '' });
        return route.continue();
      });
      await page.route('**/_expo/static/js/web/*.js', (route) =>
        served === 'new' && !reloaded && route.request().method() === 'HEAD'
          ? route.fulfill({ status: 404, body: '' })
          : route.fallback(),
      );

      await signedInWithPin(page, '1357');
      served = 'new';
      const loadedAgain = page.waitForEvent('load', { timeout: 30_000 });
      await press(page, 'Scan QR Code');
      await loadedAgain;
      await expectSplash(page);
      await expectScreen(page, 'Enter Pin');
      await unlockWithPin(page, '1357');
      await press(page, 'Scan QR Code');
      await until(
        'the scanner',
        () => visibleHeadings(page),
        (titles) => titles.includes('Scan QR Code'),
      );
    },
  );

  appTest(
    'a reload that brings back the same old version is not made again and again',
    async ({ page }) => {
      // A cache on the way still hands out the old version's page, and the browser has its
      // start-up scripts; the server no longer has them, nor the scanner's code.
      let loads = 0;
      let checks = 0;
      page.on('request', (request) => {
        if (request.isNavigationRequest()) loads += 1;
      });
      await page.route('**/_expo/static/js/web/ScanQrCodeScreen-*.js*', (route) =>
        route.fulfill({ status: 404, body: '' }),
      );
      await page.route('**/_expo/static/js/web/*.js', (route) => {
        if (route.request().method() !== 'HEAD') return route.fallback();
        checks += 1;
        return route.fulfill({ status: 404, body: '' });
      });
      await openApp(page);
      // The reload finds the same scripts: the first screen comes, and stays.
      await until(
        "the reloaded page's own check",
        async () => ({ loads, checks }),
        (seen) => seen.loads === 2 && seen.checks > 3,
      );
      await expectScreen(page, 'Login');
      assert.equal(loads, 2, 'one reload');
    },
  );
});
