import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { expectScreen, expectSplash, openApp } from './app';
import { appTest } from './browser';

// The page notes when both logos are first drawn and when a screen's title first shows, so the
// test's own pace (an accessibility audit on a busy machine) cannot move either time.
const NOTE_SPLASH_TIMES = `(() => {
  const times = {};
  window.splashTimes = times;
  const drawn = (name) => {
    const image = document.querySelector('img[alt="' + name + '"]');
    return image !== null && image.complete && image.naturalWidth > 0;
  };
  const look = () => {
    if (times.logos === undefined && drawn('QUORIN') && drawn('Brelmo')) {
      times.logos = performance.now();
    }
    const titled = Array.from(document.querySelectorAll('[role="heading"]')).some((h) =>
      h.checkVisibility(),
    );
    if (titled) times.title = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

describe('start-up splash', () => {
  appTest('shows both logos, then the login screen about two seconds later', async ({ page }) => {
    await page.addInitScript({ content: NOTE_SPLASH_TIMES });
    await openApp(page);
    await expectSplash(page);
    assert.equal(await page.title(), 'QUORIN');

    await expectScreen(page, 'Login');
    const times = (await page.evaluate('window.splashTimes')) as { logos?: number; title?: number };
    assert.ok(times.logos !== undefined && times.title !== undefined, 'both moments were seen');
    // The hold is two seconds from the store's answer, which may come a little before the
    // logos are drawn.
    assert.ok(times.title - times.logos >= 1000, 'the splash stays up a second after its logos');
    assert.equal(await page.title(), 'QUORIN', 'the title stays the app name on every screen');
  });
});
