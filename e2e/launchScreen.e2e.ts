import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { expectScreen, expectSplash, until } from './app';
import { appTest } from './browser';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Boxes of the page shell's two logos (top first), or [] once the shell is gone. */
function shellLogos(page: Page): Promise<Box[]> {
  return page.locator('#launch-screen img').evaluateAll((images) =>
    images.map((image) => {
      const { left, top, width, height } = image.getBoundingClientRect();
      return { left, top, width, height };
    }),
  );
}

function assertSameBox(actual: Box, expected: Box, what: string): void {
  for (const side of ['left', 'top', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(actual[side] - expected[side]) <= 1,
      `${what}: ${side} ${actual[side]} where the launch screen had ${expected[side]}`,
    );
  }
}

describe('launch screen', () => {
  appTest(
    'paints the splash before the script runs; the app takes over in place',
    async ({ page, settings }) => {
      let release = (): void => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // The maker's logo comes late: the launch screen must wait for it, not only for the first.
      let makerAsked = (): void => {};
      const makerRequested = new Promise<void>((resolve) => {
        makerAsked = resolve;
      });
      let releaseMaker = (): void => {};
      const makerHeld = new Promise<void>((resolve) => {
        releaseMaker = resolve;
      });
      await page.route(
        (url) => /\/brelmo_logo\.[^/]*\.svg$/.test(url.pathname),
        async (route) => {
          makerAsked();
          await makerHeld;
          await route.continue();
        },
      );
      // Notes, at the moment the launch screen leaves, where the app's logos are and whether
      // they are drawn: later the splash may already have moved on to Login.
      await page.addInitScript(() => {
        const observer = new MutationObserver(() => {
          if (document.readyState === 'loading' || document.getElementById('launch-screen')) return;
          observer.disconnect();
          (window as unknown as { handoff: unknown }).handoff = ['QUORIN', 'Brelmo'].map(
            (label) => {
              const image = Array.from(
                document.querySelectorAll<HTMLImageElement>(`img[alt="${label}"]`),
              ).find((i) => i.complete && i.naturalWidth > 0);
              if (image === undefined) return null;
              const { left, top, width, height } = image.getBoundingClientRect();
              return { left, top, width, height };
            },
          );
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      // The held script also holds the load event.
      await page.goto(settings.baseUrl, { waitUntil: 'commit' });

      await page.locator('#launch-screen img').nth(1).waitFor({ state: 'visible' });
      const shell = await shellLogos(page);
      assert.equal(shell.length, 2, 'both logos on the launch screen');
      const [quorin, brelmo] = shell as [Box, Box];
      assert.equal(Math.round(quorin.width), 160);
      assert.equal(Math.round(brelmo.width), 100);
      assert.equal(
        await page.getByRole('img').count(),
        0,
        'the launch screen is hidden from readers',
      );

      release();
      await makerRequested;
      await until(
        "the app's own QUORIN logo",
        () =>
          page.evaluate(() =>
            Array.from(document.querySelectorAll<HTMLImageElement>('img[alt="QUORIN"]')).some(
              (i) => i.complete && i.naturalWidth > 0,
            ),
          ),
        (drawn) => drawn,
      );
      assert.equal(
        (await shellLogos(page)).length,
        2,
        "the launch screen stays while the maker's logo is on its way",
      );
      releaseMaker();
      const handoff = await until(
        'the launch screen to go',
        () => page.evaluate(() => (window as unknown as { handoff?: (Box | null)[] }).handoff),
        (seen) => seen !== undefined,
      );
      const [appQuorin, appBrelmo] = handoff ?? [];
      assert.ok(
        appQuorin && appBrelmo,
        "both of the app's logos were drawn when the launch screen went",
      );
      assertSameBox(appQuorin, quorin, 'QUORIN logo');
      assertSameBox(appBrelmo, brelmo, 'Brelmo logo');
      assert.deepEqual(await shellLogos(page), [], 'the launch screen is gone');
      await expectSplash(page);
    },
  );

  appTest(
    'a logo that never arrives does not keep the launch screen over the next screen',
    async ({ page, settings }) => {
      // A stalled request on a bad network: asked for, never answered.
      let asked = false;
      await page.route(
        (url) => /\/quorin_logo_white\.[^/]*\.png$/.test(url.pathname),
        () => {
          asked = true;
        },
      );
      // The image would hold the page's load event.
      await page.goto(settings.baseUrl, { waitUntil: 'commit' });
      await until(
        'the logo asked for',
        async () => asked,
        (seen) => seen,
      );
      await expectScreen(page, 'Login');
      await until(
        'the launch screen to go',
        async () => (await shellLogos(page)).length,
        (count) => count === 0,
      );
      // What a tap on the title's place reaches is the app, not the page shell.
      const onTop = await page.getByRole('heading', { name: 'Login' }).evaluate((title) => {
        const box = title.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && title.contains(hit);
      });
      assert.ok(onTop, 'the Login title is in sight');
    },
  );
});
