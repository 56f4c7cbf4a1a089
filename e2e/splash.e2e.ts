import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Route } from 'playwright-core';

import { expectScreen, expectSplash, openApp, shownImages, until, visibleHeadings } from './app';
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

  appTest(
    'logos lost to a bad network show no broken image, and are drawn once it is back',
    async ({ page }) => {
      let online = false;
      let refused = 0;
      await page.route(
        (url) => /^\/assets\/assets\/.*\.(png|svg)$/.test(url.pathname),
        (route) => {
          if (online) return route.continue();
          refused += 1;
          return route.abort('internetdisconnected');
        },
      );
      await openApp(page);
      await expectScreen(page, 'Login');
      assert.ok(refused > 0, 'the logos were asked for and refused');
      const broken = await page
        .locator('img')
        .filter({ visible: true })
        .evaluateAll((images: HTMLImageElement[]) =>
          images
            // Broken: done, with nothing drawn. One still on its way is no mark yet.
            .filter((i) => i.complete && i.naturalWidth === 0)
            .filter((i) => getComputedStyle(i).opacity !== '0')
            .map((i) => i.alt),
        );
      assert.deepEqual(broken, [], 'no image in sight is drawn broken');

      online = true;
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      // The screen that was up all along: no new screen needed to draw it.
      await until(
        "the maker's logo on Login",
        () => shownImages(page, 'Brelmo'),
        (images) => images.length === 1 && images[0]?.loaded === true,
      );
    },
  );

  appTest(
    'sign-in code that arrives after the app gave up on it is used, though the next request hangs',
    async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const asked: string[] = [];
      let first: Route | undefined;
      await page.route('**/signInScreens-*.js*', (route) => {
        asked.push(new URL(route.request().url()).search);
        // The first is answered only once the app has given up on it; the next ones never.
        if (asked.length === 1) first = route;
        return undefined;
      });
      const failures = () =>
        lines.filter((l) => /^LoginScreen: screen code did not load \(TimeoutError\)/.test(l));
      await openApp(page);
      await until(
        'the first request given up on',
        async () => failures().length,
        (n) => n > 0,
        45_000,
      );
      await until(
        'the code asked for again',
        async () => asked.length,
        (n) => n > 1,
      );
      await first?.continue();
      await until(
        'the login screen',
        () => visibleHeadings(page),
        (titles) => titles.includes('Login'),
        45_000,
      );
      // The screens that share the chunk asked for it again with one request.
      assert.deepEqual(asked, ['', '?again=1']);
      assert.equal(failures().length, 1, 'not held up until the hanging request was given up on');
      await expectScreen(page, 'Login');
    },
  );
});
