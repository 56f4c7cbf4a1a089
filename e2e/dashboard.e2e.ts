/*
 * Drives the home screen and the dashboard screen in a real browser and checks layout, loading,
 * permissions and the ways back home. A test gets a fresh context from appTest, signs in through
 * the helpers of ./app, opens the dashboard from home, and then looks at two documents: the app's
 * own page, and the service's page inside the iframe. The helpers wait with until before anything
 * is asserted, so a step starts only once the screen before it is up. Routes, init scripts and
 * media settings have to be in place before the action whose requests or drawing they change. No
 * state passes from one test to the next.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { FrameLocator, Locator, Page, Route } from 'playwright-core';

import {
  createPin,
  demo,
  expectArrowDrawn,
  expectHome,
  expectScreen,
  expectToast,
  historyPosition,
  openApp,
  press,
  signedInWithPin,
  signInWithPassword,
  typeInto,
  until,
  untilSettled,
  visibleHeadings,
} from './app';
import { auditScreen } from './a11y';
import { appTest, VIEWPORT } from './browser';

/**
 * Safe to share between the tests: each has its own storage, so a PIN stored by one is never met
 * by another.
 */
const PIN = '8642';

/**
 * A frame locator is looked up again at each use, so it may be made before the iframe exists and
 * stays valid after the frame has moved to another page.
 */
function dashboardFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Dashboard page"]');
}

/** The dashboard screen on top: its app bar title and, in the frame, a page with this heading. */
async function expectDashboard(page: Page, pageHeading: RegExp): Promise<void> {
  // The app keeps the title "Dashboard" whichever page is framed. Headings inside the iframe are
  // not counted here, because a page's locators do not reach into frames.
  await until(
    'the dashboard screen',
    () => visibleHeadings(page),
    (titles) => titles.length === 1 && titles[0] === 'Dashboard',
  );
  // Only the framed h1 tells one page from another. The pattern may match anywhere in the heading,
  // so /Tracking A17/ also accepts text around it.
  await until(
    'the framed page',
    () => dashboardFrame(page).locator('h1').innerText(),
    (heading) => pageHeading.test(heading),
  );
  // Comes last, so that the audit sees the screen with its framed page in place and not the
  // loading state.
  await auditScreen(page, 'Dashboard');
}

/** Opens the dashboard with its page's request held back, so the load bar stays up. */
async function openDashboardLoading(page: Page) {
  // Each matching request is stored and left unanswered, which keeps the frame loading. The route
  // must be registered before the press, or the request could slip through to the server.
  const held: Route[] = [];
  await page.route('**/dashboard', (route) => void held.push(route));
  await press(page, 'Go To Dashboard');
  const bar = page.getByRole('progressbar', { name: 'Page loading', exact: true });
  // boundingBox is null for an element that is not visible, and a bar just laid out could still be
  // 0 wide; both count as not shown yet.
  await until(
    'the load bar',
    () => bar.boundingBox(),
    (box) => box !== null && box.width > 0,
  );
  // `held` is the live array, and it can still be empty at this point: the bar may be drawn before
  // the frame's request reaches the route. A test that needs the request itself waits for the
  // array to fill.
  return {
    bar,
    held,
    async letPageIn(): Promise<void> {
      // A request the frame gave up on (it asked again) is answered already.
      for (const route of held) await route.continue().catch(() => {});
      // From here on a request for the page goes straight to the server, so the dashboard can be
      // opened again in the same test without being held.
      await page.unroute('**/dashboard');
    },
  };
}

/** From home, the dashboard screen with the service's page in its frame. */
async function openDashboard(page: Page): Promise<void> {
  // Must start on home. The heading is checked as well, so a test that serves its own page for the
  // dashboard has to give it an h1 with "QUORIN Dashboard".
  await press(page, 'Go To Dashboard');
  await expectDashboard(page, /QUORIN Dashboard/);
}

async function backArrow(page: Page): Promise<void> {
  // The visible filter matters because covered screens can stay in the document while hidden, and
  // a Playwright click fails when its locator matches more than one element.
  await page.getByLabel('Go back', { exact: true }).filter({ visible: true }).click();
}

/**
 * Position and size in CSS pixels, measured from the top left of the viewport, so the values
 * change when the page scrolls.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Fails the test, naming the button, when the button is not visible; callers can therefore do
 * arithmetic on the result without a null check.
 */
async function buttonBox(page: Page, label: string): Promise<Box> {
  const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
  assert.ok(box !== null, `${label} is laid out`);
  return box;
}

/** Whether the button's label is drawn whole: not cut off, nor ended with an ellipsis. */
function labelShownWhole(page: Page, label: string): Promise<boolean> {
  // The scroll size counts content that is clipped, the client size only the room there is. A
  // label cut by an ellipsis is wider than its box, and one cut after its first line is taller, so
  // both directions are compared.
  return page
    .getByRole('button', { name: label, exact: true })
    .getByText(label, { exact: true })
    .evaluate(
      (text) => text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight,
    );
}

describe('home and the dashboard', () => {
  appTest('home shows two equal buttons side by side at the bottom', async ({ page }) => {
    await signedInWithPin(page, PIN);
    // The same page is resized in place, so this also shows that the layout follows a window that
    // changes size after it was drawn.
    for (const size of [VIEWPORT, { width: 320, height: 568 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(size);
      const left = await buttonBox(page, 'Go To Dashboard');
      const right = await buttonBox(page, 'Scan QR Code');
      const at = `at ${size.width}x${size.height}`;
      // Sizes are rounded because halves occur: at 390 wide the row is 360, and less the gap of 15
      // that leaves 172.5 for each button.
      assert.equal(Math.round(left.height), 60, `button height ${at}`);
      assert.equal(Math.round(left.width), Math.round(right.width), `equal widths ${at}`);
      assert.equal(Math.round(right.x - (left.x + left.width)), 15, `gap ${at}`);
      // Wider than a phone, the buttons keep to a 480-wide column in the middle.
      const column = Math.min(size.width - 30, 480);
      // Worked through: 390 wide gives a column of 360 starting at 15, 320 gives 290 starting at
      // 15, and 1280 gives 480 starting at (1280 - 480) / 2 = 400.
      assert.equal(Math.round(left.x), Math.round((size.width - column) / 2), `left edge ${at}`);
      assert.equal(Math.round(right.x + right.width - left.x), column, `row width ${at}`);
      // Measured from the bottom of the window: at 800 high, a button 60 high has to start at 725
      // and end at 785.
      assert.equal(Math.round(size.height - (left.y + left.height)), 15, `bottom padding ${at}`);
      assert.equal(left.y, right.y, `one row ${at}`);
      // Narrow, a label takes a second line rather than lose its end.
      for (const label of ['Go To Dashboard', 'Scan QR Code']) {
        assert.ok(await labelShownWhole(page, label), `"${label}" shown whole ${at}`);
      }
    }
  });

  // The largest minimum font size the browser's settings offer, in a phone-wide window and in a
  // laptop's window zoomed to 400 % and to 500 %, the browser's most.
  for (const { what, viewport, deviceScaleFactor } of [
    { what: '320x568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
    { what: '1280x800 at 400 %', viewport: { width: 320, height: 200 }, deviceScaleFactor: 4 },
    { what: '1280x800 at 500 %', viewport: { width: 256, height: 160 }, deviceScaleFactor: 5 },
  ]) {
    // Zoom is modelled as fewer CSS pixels with more device pixels in each: 1280x800 at 400 %
    // leaves 320x200 at a factor of 4, and at 500 % 256x160 at a factor of 5. The minimum font
    // size is a profile preference, so each of these tests runs in a browser of its own.
    appTest(
      `text at least 24 px, ${what}: each home button holds its whole label`,
      async ({ page }) => {
        // The road to home without the toast checks, which expect the toasts' own 14 px.
        await openApp(page);
        await expectScreen(page, 'Login');
        await typeInto(page, 'Enter username', demo.username);
        await typeInto(page, 'Enter password', demo.password);
        await press(page, 'LOGIN');
        await expectScreen(page, 'Create Pin');
        await typeInto(page, 'Enter PIN', PIN);
        await typeInto(page, 'Re-enter PIN', PIN);
        await press(page, 'Create PIN');
        await expectHome(page);
        for (const label of ['Go To Dashboard', 'Scan QR Code']) {
          const button = page.getByRole('button', { name: label, exact: true });
          // Both measured at the same scroll.
          const name = await page
            .getByRole('heading', { name: 'Track & Trace', exact: true })
            .boundingBox();
          const box = await button.boundingBox();
          assert.ok(name !== null && box !== null, 'laid out');
          // With large text in a low window the content could be squeezed until the row of buttons
          // slid over the name; the name's bottom edge may at most touch the button's top.
          assert.ok(name.y + name.height <= box.y, `"${label}" below the name row`);
          const seen = await button.getByText(label, { exact: true }).evaluate((text) => {
            // A range around the text measures the glyphs themselves. The element's own box would
            // not do, since text can spill out of it while the box still lies inside the button.
            const glyphs = document.createRange();
            glyphs.selectNodeContents(text);
            const inner = glyphs.getBoundingClientRect();
            // This lookup needs a literal role attribute on the button; a native button element
            // without one would not be found and the evaluation would throw.
            const outer = text.closest('[role="button"]')!.getBoundingClientRect();
            return {
              fontSize: getComputedStyle(text).fontSize,
              inside:
                inner.left >= outer.left &&
                inner.right <= outer.right &&
                inner.top >= outer.top &&
                inner.bottom <= outer.bottom,
              height: outer.height,
            };
          });
          // Also proves that the preference written to the profile took effect. Without it the
          // label checks that follow could pass on text of ordinary size.
          assert.equal(seen.fontSize, '24px', `"${label}" at the browser's least size`);
          assert.ok(await labelShownWhole(page, label), `"${label}" shown whole`);
          assert.ok(seen.inside, `"${label}" inside its button`);
          // At least 60, not exactly 60 as at the normal text size: the button may grow when its
          // label needs more lines.
          assert.ok(seen.height >= 60, `"${label}" at least 60 high`);
          // Reached by scrolling when the window is shorter than the screen.
          await button.scrollIntoViewIfNeeded();
          // elementFromPoint takes viewport coordinates and gives null outside the viewport, hence
          // the scroll before it. The topmost element at the button's centre must be the button or
          // something within it, so anything lying over it fails the check.
          const hit = await button.evaluate((element) => {
            const b = element.getBoundingClientRect();
            const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
            return at !== null && element.contains(at);
          });
          assert.ok(hit, `"${label}" can be tapped`);
        }
        // And a press on one still opens its screen.
        await press(page, 'Go To Dashboard');
        await expectDashboard(page, /QUORIN Dashboard/);
      },
      { viewport, deviceScaleFactor, fonts: { minimumSize: 24 } },
    );
  }

  appTest(
    'on a short window the page itself never scrolls, toast or not',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      // Measures the app's document alone; scrolling inside the iframe does not show up here.
      // `scrollable` is the content height beyond the window, `scrolled` how far the page has
      // already moved.
      const scroll = () =>
        page.evaluate(() => ({
          scrollable: document.scrollingElement!.scrollHeight - window.innerHeight,
          scrolled: document.scrollingElement!.scrollTop,
        }));
      assert.deepEqual(await scroll(), { scrollable: 0, scrolled: 0 });
      await openDashboard(page);
      // Measured again with the dashboard open, since the iframe and the app bar bring a layout of
      // their own.
      assert.deepEqual(await scroll(), { scrollable: 0, scrolled: 0 });
    },
    { viewport: { width: 412, height: 300 } },
  );

  appTest(
    'Go To Dashboard shows the home page in the frame; the back arrow returns home from any page',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await openDashboard(page);
      await backArrow(page);
      await expectHome(page);

      await openDashboard(page);
      await dashboardFrame(page).getByRole('link', { name: 'A17' }).click();
      await expectDashboard(page, /Tracking A17/);
      // Needs no check of its own: the click on B204 waits until that link is there.
      await dashboardFrame(page).getByRole('link', { name: 'All shipments' }).click();
      await dashboardFrame(page).getByRole('link', { name: 'B204' }).click();
      await expectDashboard(page, /Tracking B204/);
      // Three pages were visited inside the frame by now, yet a single press has to lead home.
      await backArrow(page);
      await expectHome(page);
    },
  );

  appTest(
    "while home waits for a slow store, each busy button's spinner takes its label's place",
    async ({ page, settings }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await signInWithPassword(page);
      await typeInto(page, 'Enter PIN', PIN);
      await typeInto(page, 'Re-enter PIN', PIN);
      // Everything that comes before the PIN is stored is done while the store is still free, so
      // the blocked store meets only what follows the press on Create PIN.
      await untilSettled(page);
      // Another tab keeps the store busy, as a slow phone's storage would be.
      const other = await page.context().newPage();
      // IndexedDB belongs to an origin, so the second tab must load something from the app's own.
      // The icon's address does that without starting a second copy of the app.
      await other.goto(new URL('favicon.ico', settings.baseUrl).href);
      // A readwrite transaction makes later ones on the same store wait, and it ends by itself
      // once it has no request pending. Each finished read therefore issues the next, which keeps
      // it open until `holding` is cleared. The promise resolves after the first read is queued,
      // so the store is already claimed when the test goes on.
      await other.evaluate(`new Promise((held) => {
        const opening = indexedDB.open('quorin');
        opening.onsuccess = () => {
          const session = opening.result.transaction('session', 'readwrite').objectStore('session');
          window.holding = true;
          const again = () => { if (window.holding) session.get('nothing').onsuccess = again; };
          again();
          held();
        };
      })`);
      // Opening the second tab can leave this one in the background, where animation frames, which
      // untilSettled counts on, may be paused.
      await page.bringToFront();
      await press(page, 'Create PIN');
      // Looser than expectHome, which wants exactly one heading in view: here it is enough that
      // home's title is among them.
      await until(
        'the home screen',
        () => visibleHeadings(page),
        (titles) => titles.includes('Track & Trace'),
      );
      await untilSettled(page);
      // Both are pressed while the store is still held, so neither action can finish before the
      // two spinners are looked at together.
      await press(page, 'Go To Dashboard');
      await press(page, 'Scan QR Code');
      // until hands back the value that passed its test, so the measurements checked below come
      // from the same moment in which both buttons were busy.
      const buttons = await until(
        'both buttons busy',
        () =>
          page
            .getByRole('button')
            .filter({ visible: true })
            .evaluateAll((all) =>
              all.map((button) => {
                const spinner = button.querySelector('[aria-label="Working"]');
                // The label is the innermost div whose text equals the button's accessible name,
                // which leaves out wrappers that contain the same text.
                const label = Array.from(button.querySelectorAll('div')).find(
                  (d) => d.children.length === 0 && d.textContent === button.ariaLabel,
                );
                // If no label is found the range stays empty and its box is all zeros; a spinner
                // in view does not overlap that, and `labelShown` is false as well.
                const text = document.createRange();
                if (label !== undefined) text.selectNodeContents(label);
                const s = spinner?.getBoundingClientRect();
                const t = text.getBoundingClientRect();
                // Two boxes overlap when each starts before the other ends, in both directions.
                // Touching edges do not count: a spinner from 10 to 30 beside a label from 30 to
                // 90 fails 30 < 30.
                const overlaps =
                  s !== undefined &&
                  s.left < t.right &&
                  t.left < s.right &&
                  s.top < t.bottom &&
                  t.top < s.bottom;
                return {
                  name: button.ariaLabel,
                  busy: spinner !== null,
                  labelShown: label !== undefined && getComputedStyle(label).opacity !== '0',
                  overlaps,
                };
              }),
            ),
        (all) => all.length === 2 && all.every((b) => b.busy),
      );
      for (const b of buttons) {
        // Two designs pass: the label hidden while the spinner shows, or the label still shown
        // with the spinner clear of it.
        assert.ok(!(b.labelShown && b.overlaps), `the spinner covers "${b.name}"`);
      }
      // The next finished read issues no further one, so the transaction ends and the app's
      // waiting work on the store can go ahead.
      await other.evaluate('window.holding = false');
      // The first tap's wish is the one carried out.
      await expectDashboard(page, /QUORIN Dashboard/);
    },
  );

  appTest(
    'a device that keeps nothing: told so, yet the session just begun opens its dashboard',
    async ({ page }) => {
      // A full disk: the browser refuses every value written.
      await page.addInitScript({
        content: `(() => {
          const put = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function (value, key) {
            if (typeof key === 'string') {
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            }
            return put.call(this, value, key);
          };
        })()`,
      });
      // Init scripts act on documents loaded after they are added, so the override has to come
      // before this. It runs again on the reload below. Writes that pass a string key throw;
      // others still reach the real method.
      await openApp(page);
      await expectScreen(page, 'Login');
      await typeInto(page, 'Enter username', demo.username);
      await typeInto(page, 'Enter password', demo.password);
      await press(page, 'LOGIN');
      // In place of "Login Successfully.", told at once.
      await expectToast(page, 'This device could not keep your session.', 'error');
      await expectScreen(page, 'Create Pin');
      // Ends on home, so a PIN that cannot be written must not stop the user from getting there.
      await createPin(page, PIN);
      await openDashboard(page);
      // Nothing was kept: the next start asks to sign in again.
      await page.reload();
      // Login, not Enter Pin as on a relaunch with a stored session.
      await expectScreen(page, 'Login');
    },
  );

  appTest(
    "the camera is granted to the dashboard's origin and denied to another origin",
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await openDashboard(page);
      const frame = dashboardFrame(page);
      const status = () => frame.locator('#camera-status').innerText();

      await frame.getByRole('button', { name: 'Check camera' }).click();
      // Waits for any answer, right or wrong, and leaves the verdict to the assertion. A refusal
      // then fails at once and shows its text instead of running into a timeout. The browser's
      // flags answer camera requests without a prompt, so nothing has to be clicked.
      await until('the camera check', status, (text) => text !== 'Camera: not asked');
      assert.equal(await status(), 'Camera: granted');

      await frame.locator('#other-origin').click();
      // Both pages carry a link with this id, so its presence proves nothing. The target does: on
      // the other origin the link points back to the app's origin.
      await until(
        'the page on the other origin',
        () => frame.locator('#other-origin').getAttribute('href'),
        (href) => href !== null && href.startsWith(new URL(page.url()).origin),
      );
      await frame.getByRole('button', { name: 'Check camera' }).click();
      await until('the camera check', status, (text) => text !== 'Camera: not asked');
      // Only the start is matched, which leaves room for a reason after the word "denied".
      assert.match(await status(), /^Camera: denied/);
    },
  );

  // The generated WAV holds 8000 mono samples of 2 bytes at 8000 a second: 16000 bytes of data
  // behind a 44-byte header, so the size field near its start is 36 + 16000 = 16036.
  appTest(
    'sound starts without a tap on the dashboard page and on a page of another origin it links to',
    async ({ page, settings }) => {
      // A second of tone, made in the page: play() says whether the browser lets it start.
      const playsAtOnce = (link: string) => `<!doctype html><h1>QUORIN Dashboard</h1>
        <p id="sound">Sound: not tried</p>${link}
        <script>
          const n = 8000, wav = new DataView(new ArrayBuffer(44 + n * 2));
          const text = (at, s) => [...s].forEach((c, i) => wav.setUint8(at + i, c.charCodeAt(0)));
          text(0, 'RIFF'); wav.setUint32(4, 36 + n * 2, true); text(8, 'WAVEfmt ');
          wav.setUint32(16, 16, true); wav.setUint16(20, 1, true); wav.setUint16(22, 1, true);
          wav.setUint32(24, n, true); wav.setUint32(28, n * 2, true); wav.setUint16(32, 2, true);
          wav.setUint16(34, 16, true); text(36, 'data'); wav.setUint32(40, n * 2, true);
          for (let i = 0; i < n; i++) wav.setInt16(44 + i * 2, Math.sin(i / 3) * 8000, true);
          const out = document.getElementById('sound');
          new Audio(URL.createObjectURL(new Blob([wav.buffer], { type: 'audio/wav' })))
            .play()
            .then(() => (out.textContent = 'Sound: playing'), (e) => (out.textContent = 'Sound: ' + e.name));
        </script>`;
      const app = new URL(settings.baseUrl);
      const other = new URL('/elsewhere', app);
      other.hostname = app.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
      await page.route('**/dashboard', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: playsAtOnce(`<a id="elsewhere" href="${other.href}">Elsewhere</a>`),
        }),
      );
      // Answered by the test itself, so the server does not have to know this address.
      await page.route(other.href, (route) =>
        route.fulfill({ contentType: 'text/html', body: playsAtOnce('') }),
      );
      await signedInWithPin(page, PIN);
      await openDashboard(page);
      const frame = dashboardFrame(page);
      const sound = () => frame.locator('#sound').innerText();
      const tried = (text: string) => text !== 'Sound: not tried';
      // A refused play() writes the error's name into the text, so a failing comparison tells why
      // the sound did not start.
      assert.equal(await until('the sound on the dashboard page', sound, tried), 'Sound: playing');

      await frame.locator('#elsewhere').click();
      // The second page is built without the link, and its absence is the sign that it has loaded.
      // The two pages share their heading and the sound line, so without this wait the first
      // page's result could be read twice.
      await until(
        'the page of the other origin',
        () => frame.locator('#elsewhere').count(),
        (n) => n === 0,
      );
      assert.equal(await until('the sound on the other page', sound, tried), 'Sound: playing');
    },
  );

  appTest(
    'a framed page cannot replace the app: its links and scripts aimed at the top window stay inside',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await page.route('**/dashboard', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><title>Framed</title><h1>QUORIN Dashboard</h1>
            <a id="top-link" href="/track/D58" target="_top">top</a>
            <a id="parent-link" href="/track/D58" target="_parent">parent</a>
            <button id="top-script" onclick="try { top.location.href = '/track/D58' } catch (e) {}">script</button>
            <form action="/track/D58" target="_top"><button id="top-form">form</button></form>`,
        }),
      );
      await openDashboard(page);
      const appUrl = page.url();
      let appNavigations = 0;
      // The event fires for child frames too, hence the comparison with the main frame. It is
      // attached after the dashboard has opened, so that opening it is not counted.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) appNavigations += 1;
      });
      // The four attempts share one framed page. An attempt that moved the frame itself would take
      // away the next element to click, and the heading check at the end covers the last one.
      for (const id of ['top-link', 'parent-link', 'top-script', 'top-form']) {
        await dashboardFrame(page).locator(`#${id}`).click();
        // That nothing happens cannot be waited for, so the test gives a navigation two settling
        // periods in which to show up before it reads the counter.
        await untilSettled(page);
        await untilSettled(page);
        assert.equal(appNavigations, 0, `${id} left the app`);
        assert.equal(page.url(), appUrl);
      }
      await expectDashboard(page, /QUORIN Dashboard/);
    },
  );

  appTest('the back arrow is a finger-sized target', async ({ page }) => {
    await signedInWithPin(page, PIN);
    await openDashboard(page);
    const arrow = await page
      .getByRole('button', { name: 'Go back', exact: true })
      .filter({ visible: true })
      .boundingBox();
    // 48 CSS pixels both ways; the measured box is the failure message.
    assert.ok(arrow !== null && arrow.width >= 48 && arrow.height >= 48, JSON.stringify(arrow));
  });

  appTest(
    'in a very short window the page takes what is left under the app bar, no more',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await openDashboard(page);
      const fit = await page.evaluate(() => {
        const frame = document.querySelector('iframe[title="Dashboard page"]');
        // A missing frame gives NaN, and every comparison with NaN is false, so the check below
        // fails instead of passing on nothing.
        return {
          frameBottom: frame?.getBoundingClientRect().bottom ?? NaN,
          pageHeight: document.documentElement.scrollHeight,
          window: innerHeight,
        };
      });
      // Half a pixel is allowed because a frame's edge can fall on a fraction, while scrollHeight
      // in the next check is a whole number.
      assert.ok(fit.frameBottom <= fit.window + 0.5, JSON.stringify(fit));
      assert.ok(fit.pageHeight <= fit.window, JSON.stringify(fit));
    },
    { viewport: { width: 320, height: 200 } },
  );

  appTest('in forced colours the load bar and the back arrow still show', async ({ page }) => {
    await signedInWithPin(page, PIN);
    await page.emulateMedia({ forcedColors: 'active' });
    const loading = await openDashboardLoading(page);
    // Forced colours normally replace an element's background with a system colour, which could
    // make a bar that is nothing but background vanish. The colour is read while the page is held
    // back, since the bar goes once it loads.
    assert.equal(
      await loading.bar.evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(91, 141, 215)',
    );
    await loading.letPageIn();
    await expectDashboard(page, /QUORIN Dashboard/);

    // Judged by pixels and not by styles: an arrow drawn in the colour of its background leaves a
    // single colour and fails.
    await expectArrowDrawn(page);
  });

  appTest(
    'with images turned off in the browser the back arrow still shows',
    async ({ page }) => {
      // The image setting is a launch flag, so this test runs in a browser started for it alone.
      await signedInWithPin(page, PIN);
      await openDashboard(page);
      await expectArrowDrawn(page);
      await backArrow(page);
      await expectHome(page);
    },
    { extraArgs: () => ['--blink-settings=imagesEnabled=false'] },
  );

  appTest(
    'a bar shows while the page loads, and is gone, for a screen reader too, once it is in',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      const { bar, held, letPageIn } = await openDashboardLoading(page);
      assert.equal(await bar.getAttribute('aria-valuenow'), '0');
      // Makes sure the bar was standing for a request really under way, and that letPageIn has
      // something to let go.
      await until(
        'the page request',
        () => Promise.resolve(held.length),
        (n) => n > 0,
      );
      await letPageIn();
      await expectDashboard(page, /QUORIN Dashboard/);
      // Read once without waiting: by the time the framed heading shows, the bar must already be
      // gone. The role lookup skips elements hidden from assistive technology, so zero means none
      // is announced.
      assert.equal(await bar.count(), 0, 'no load bar left');
    },
  );

  // Each entry pairs a name for the test title with a way to press the arrow more than once, by
  // pointer and by keyboard, before the first press has had time to finish.
  const hurriedBacks: [string, (arrow: Locator, page: Page) => Promise<void>][] = [
    ['a triple click', (arrow) => arrow.click({ clickCount: 3 })],
    [
      'Enter pressed twice',
      async (arrow, page) => {
        await arrow.focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [name, hurry] of hurriedBacks) {
    appTest(`${name} on the back arrow returns home once, past nothing`, async ({ page }) => {
      await signedInWithPin(page, PIN);
      await openDashboard(page);
      // A button of the app, not a link to a page address of its own.
      const arrow = page.getByRole('button', { name: 'Go back', exact: true });
      await hurry(arrow.filter({ visible: true }), page);
      // Gives the surplus presses time to take effect. Checked at once, home could pass and still
      // be popped a moment later.
      await untilSettled(page);
      await expectHome(page);
    });
  }

  appTest(
    "round trips by the back arrow keep the browser's history at one entry per screen",
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      const position = () => historyPosition(page);
      // historyPosition answers -1 for an entry the app has not labelled, so this waits for a
      // labelled one that also has an entry beneath it.
      const home = await until("home's entry", position, ({ index }) => index > 0);
      const lengths: number[] = [];
      for (let trip = 0; trip < 3; trip++) {
        await openDashboard(page);
        const there = await until(
          "the dashboard's entry",
          position,
          ({ index }) => index === home.index + 1,
        );
        // Taken before the frame is used, because a page visited there would add an entry and
        // spoil the comparison between trips.
        lengths.push(there.length);
        if (trip === 1) {
          // A page visited in the frame adds an entry of the frame's own, which the arrow steps
          // back past at once.
          await dashboardFrame(page).getByRole('link', { name: 'A17' }).click();
          await expectDashboard(page, /Tracking A17/);
        }
        await backArrow(page);
        await expectHome(page);
        await until("home's entry again", position, ({ index }) => index === home.index);
      }
      // Going back leaves the dashboard's entry ahead, and opening it again replaces what lies
      // ahead. With 2 entries at home the trips give 3, 3, 3; an entry left behind on each would
      // give 3, 4, 5. The third value also shows that the frame's entry from the second trip is
      // gone.
      assert.deepEqual(lengths, [home.length + 1, home.length + 1, home.length + 1]);

      // Forward onto the dashboard's old entry rebuilds nothing.
      await page.goForward({ waitUntil: 'commit' });
      await expectHome(page);
    },
  );

  appTest(
    'Escape returns home at once after pages were visited in the frame, every time',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      const home = await until(
        "home's entry",
        () => historyPosition(page),
        ({ index }) => index > 0,
      );
      // One list per stay on the dashboard: the links to follow in turn, each with the heading it
      // leads to. The first stay leaves two entries in the frame, the second one.
      const visits: [link: string, heading: RegExp][][] = [
        [
          ['A17', /Tracking A17/],
          ['All shipments', /QUORIN Dashboard/],
        ],
        [['B204', /Tracking B204/]],
      ];
      for (const visit of visits) {
        await openDashboard(page);
        for (const [link, heading] of visit) {
          await dashboardFrame(page).getByRole('link', { name: link }).click();
          await expectDashboard(page, heading);
        }
        // Out of the frame, to the app's own keys.
        await page
          .getByRole('button', { name: 'Go back', exact: true })
          .filter({ visible: true })
          .focus();
        await page.keyboard.press('Escape');
        await expectHome(page);
        // The heading alone would not show whether the history came back as well; the index must
        // be home's again before the next stay starts.
        await until(
          "home's entry again",
          () => historyPosition(page),
          ({ index }) => index === home.index,
        );
      }
    },
  );

  appTest(
    "the browser's Back returns home from the dashboard, also once the arrow has been used",
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await openDashboard(page);
      // Leaves by the browser first, before the arrow has been used at all, so that the later
      // round shows whether the arrow changes what Back does.
      await page.goBack();
      await expectHome(page);
      await openDashboard(page);
      // The arrow's pop leaves the history standing for home: one Back pops the next dashboard.
      await backArrow(page);
      await expectHome(page);
      await openDashboard(page);
      await page.goBack();
      await expectHome(page);
    },
  );

  appTest(
    "the browser's Back returns home at once after pages were visited in the frame",
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await openDashboard(page);
      await dashboardFrame(page).getByRole('link', { name: 'A17' }).click();
      await expectDashboard(page, /Tracking A17/);
      await page.goBack();
      await expectHome(page);
    },
    // The browser keeps a frame's own navigations in the tab's history, and its Back steps
    // through them before the app hears of it; the app bar's arrow pops at once.
    { todo: "the browser's Back steps back inside the frame first" },
  );
});
