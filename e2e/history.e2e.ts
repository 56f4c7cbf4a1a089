import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demo,
  expectScreen,
  expectToast,
  field,
  historyPosition,
  openApp,
  openVerifyOtp,
  press,
  relaunchToEnterPin,
  signedInWithPin,
  signInWithPassword,
  tapLink,
  typeInto,
  until,
  visibleHeadings,
} from './app';
import { appTest, pressToolbarBack, settings } from './browser';

const PIN = '8642';

/** The browser's own Back and Forward buttons; the app stays in one document throughout. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}
async function browserForward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' });
}

interface HistoryPlace {
  key: string;
  index: number | null;
}

/** The browser's current history entry, and the stack position the app labelled it with. */
function historyPlace(page: Page): Promise<HistoryPlace> {
  return page.evaluate(() => {
    type Label = { quorinScreen?: { index?: number } } | null;
    const nav = Reflect.get(window, 'navigation') as { currentEntry: { key: string } };
    return {
      key: nav.currentEntry.key,
      index: (history.state as Label)?.quorinScreen?.index ?? null,
    };
  });
}

/**
 * Back on a screen that keeps itself: waits until the app has handled it. The browser's Back
 * lands on the entry below, which stands for another stack position; the app then has the
 * screen's entry back, so the entry changes twice. Checks of the screen made before then could
 * pass with no guard.
 */
async function backOnGuardedScreen(page: Page): Promise<void> {
  const before = await historyPlace(page);
  await page.evaluate(() => {
    const nav = Reflect.get(window, 'navigation') as EventTarget;
    let changes = 0;
    nav.addEventListener('currententrychange', () => {
      changes += 1;
    });
    Reflect.set(window, 'quorinBackChanges', () => changes);
  });
  const changes = () =>
    page.evaluate(() => (Reflect.get(window, 'quorinBackChanges') as () => number)());
  await browserBack(page);
  await until(
    'the app to keep the screen after Back',
    async () => ({ ...(await historyPlace(page)), changes: await changes() }),
    (now) => now.changes >= 2 && now.index === before.index,
  );
}

/** Marks the running page, so a reload (which would drop the mark) shows. */
async function markPage(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => Reflect.set(window, 'quorinTestMark', true));
  return () => page.evaluate(() => Reflect.get(window, 'quorinTestMark') === true);
}

async function values(page: Page, hints: string[]): Promise<string[]> {
  return Promise.all(hints.map((hint) => field(page, hint).inputValue()));
}

interface GuardedCase {
  title: string;
  reach: (page: Page) => Promise<void>;
  typed: Record<string, string>;
}

const guarded: GuardedCase[] = [
  {
    title: 'Login',
    reach: async (page) => {
      await openApp(page);
      await expectScreen(page, 'Login');
    },
    typed: { 'Enter username': demo.username, 'Enter password': 'half-typed' },
  },
  {
    title: 'Verify OTP',
    reach: async (page) => {
      await openVerifyOtp(page);
    },
    typed: { 'Enter the OTP': '12' },
  },
  {
    title: 'Create Pin',
    reach: async (page) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await signInWithPassword(page);
    },
    typed: { 'Enter PIN': '12', 'Re-enter PIN': '3' },
  },
  {
    title: 'Enter Pin',
    reach: async (page) => {
      await signedInWithPin(page, PIN);
      await relaunchToEnterPin(page);
    },
    typed: { 'Enter PIN': '86' },
  },
];

interface EntryWatch {
  href: string;
  /** The Navigation API's index of the current entry. */
  index: number;
  /** How many times the current entry has changed in this document. */
  changes: number;
}

/**
 * Where the page is in its history, read through the protocol without a user gesture: a read
 * through Playwright counts as a press of the user's on the page, which would hide what the
 * browser's own Back button does after a screen's entries were added without one.
 */
async function watchEntries(page: Page): Promise<() => Promise<EntryWatch>> {
  await page.addInitScript(`{
    let changes = 0;
    navigation.addEventListener('currententrychange', () => { changes += 1; });
    window.quorinEntryChanges = () => changes;
  }`);
  const cdp = await page.context().newCDPSession(page);
  return async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `({
        href: location.href,
        index: window.navigation?.currentEntry?.index ?? -1,
        changes: typeof quorinEntryChanges === 'function' ? quorinEntryChanges() : 0,
      })`,
      returnByValue: true,
    });
    return result.value as EntryWatch;
  };
}

/** Reloads the app and waits on the splash until this load has labelled its first entry. */
async function reloadToSplash(page: Page): Promise<void> {
  type Label = { quorinScreen?: { load?: string } } | null;
  const loadOfEntry = () => page.evaluate(() => (history.state as Label)?.quorinScreen?.load);
  const before = await loadOfEntry();
  await page.reload({ waitUntil: 'commit' });
  await until('the reloaded stack in the history', loadOfEntry, (load) => {
    return load !== undefined && load !== before;
  });
  assert.deepEqual(await visibleHeadings(page), [], 'still on the splash');
}

describe("the browser's Back is the device's back button", () => {
  for (const { title, reach, typed } of guarded) {
    appTest(`Back on ${title} keeps the screen and what was typed`, async ({ page }) => {
      await reach(page);
      const hints = Object.keys(typed);
      for (const hint of hints) await typeInto(page, hint, typed[hint] ?? '');
      const sameDocument = await markPage(page);

      for (let i = 0; i < 2; i++) {
        await backOnGuardedScreen(page);
        await expectScreen(page, title);
        assert.ok(await sameDocument(), 'the page was not reloaded');
        assert.ok(
          (await values(page, hints)).every((value, at) => value === typed[hints[at] ?? '']),
          'the fields keep what was typed',
        );
      }
      // Back changed nothing: the screen still works as before.
      await browserForward(page);
      await expectScreen(page, title);
      assert.ok(await sameDocument(), 'Forward did not reload the page');
    });
  }

  for (const { title, reach, typed } of guarded) {
    appTest(
      `the browser's own Back button, pressed again and again on ${title}, never leaves the app`,
      async ({ page }) => {
        const place = await watchEntries(page);
        await page.goto('about:blank');
        await reach(page);
        const hints = Object.keys(typed);
        for (const hint of hints) await typeInto(page, hint, typed[hint] ?? '');
        const screen = await place();

        for (let press = 1; press <= 3; press++) {
          const { changes } = await place();
          await pressToolbarBack(page);
          // The browser lands on the entry below, then the app has its screen's entry back.
          const now = await until(
            `the app to answer Back ${press}`,
            place,
            (seen) =>
              !seen.href.startsWith(settings().baseUrl) ||
              (seen.changes >= changes + 2 && seen.index === screen.index),
          );
          assert.equal(now.href, screen.href, `Back ${press} left the app`);
        }
        await expectScreen(page, title);
        assert.deepEqual(
          await values(page, hints),
          hints.map((hint) => typed[hint]),
          'the fields keep what was typed',
        );
      },
      { toolbarBack: true },
    );
  }

  appTest(
    'after a reload, one Back on the splash leaves the app, past the entries of the earlier load',
    async ({ page }) => {
      await page.goto('about:blank');
      await signedInWithPin(page, PIN);
      await reloadToSplash(page);

      await browserBack(page);
      await until(
        'the page before the app',
        () => Promise.resolve(page.url()),
        (url) => url === 'about:blank',
      );
    },
  );

  appTest(
    'after a reload, Forward on the splash onto a screen of the earlier load stays in the app',
    async ({ page }) => {
      await page.goto('about:blank');
      await openApp(page);
      await expectScreen(page, 'Login');
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await browserBack(page);
      await expectScreen(page, 'Login');
      // Forgot Password's entry of the earlier load is still ahead.
      await reloadToSplash(page);
      const sameDocument = await markPage(page);

      await browserForward(page);
      await expectScreen(page, 'Login');
      assert.notEqual(page.url(), 'about:blank', 'the app was not left');
      assert.ok(await sameDocument(), 'Forward did not reload the page');
      // Login keeps itself, and its road goes on as before.
      await backOnGuardedScreen(page);
      await expectScreen(page, 'Login');
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await browserBack(page);
      await expectScreen(page, 'Login');
    },
  );

  appTest(
    'Escape is Back: it pops Forgot Password, and a guarded screen stays',
    async ({ page }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await typeInto(page, 'Enter username', demo.username);
      await page.keyboard.press('Escape');
      await expectScreen(page, 'Login');

      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await typeInto(page, 'Enter phone number', '98765');
      await page.keyboard.press('Escape');
      await expectScreen(page, 'Login');
      assert.equal(await field(page, 'Enter username').inputValue(), demo.username);
      // The history followed, as with the browser's Back: Forward rebuilds nothing.
      await browserForward(page);
      await expectScreen(page, 'Login');
      // Forward went back to Login's own entry: one Back pops a fresh phone screen.
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await page.keyboard.press('Escape');
      await expectScreen(page, 'Login');

      await openVerifyOtp(page);
      await page.keyboard.press('Escape');
      await expectScreen(page, 'Verify OTP');
    },
  );

  appTest(
    'an address typed within the page is no Back: the screen stays, with one entry more',
    async ({ page }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await typeInto(page, 'Enter phone number', '98765');
      const entries = () => page.evaluate(() => history.length);
      const before = await entries();
      const sameDocument = await markPage(page);

      // The address bar, this page's own address with "#top": the browser stays in the page.
      await page.goto(new URL('#top', page.url()).href, { waitUntil: 'commit' });
      await expectScreen(page, 'Forgot Password');
      assert.equal(await field(page, 'Enter phone number').inputValue(), '98765');
      assert.equal(await entries(), before + 1, 'the typed address is one entry');
      assert.ok(await sameDocument(), 'the page was not reloaded');

      // Back first leaves the typed address, then pops the screen as ever.
      await browserBack(page);
      await expectScreen(page, 'Forgot Password');
      await browserBack(page);
      await expectScreen(page, 'Login');
    },
  );

  appTest(
    "round trips by the browser's Back and Forward keep the history at one entry per screen",
    async ({ page }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      const position = () => historyPosition(page);
      const login = await until("Login's entry", position, ({ index }) => index > 0);
      const lengths: number[] = [];
      for (let trip = 0; trip < 3; trip++) {
        await tapLink(page, 'Forgot Password');
        await expectScreen(page, 'Forgot Password');
        const there = await until(
          "Forgot Password's entry",
          position,
          ({ index }) => index === login.index + 1,
        );
        lengths.push(there.length);
        await browserBack(page);
        await expectScreen(page, 'Login');
        await browserForward(page);
        await expectScreen(page, 'Login');
        await until("Login's entry again", position, ({ index }) => index === login.index);
      }
      assert.deepEqual(lengths, [login.length + 1, login.length + 1, login.length + 1]);
      // Back still pops Forgot Password, and Login still keeps itself.
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await browserBack(page);
      await expectScreen(page, 'Login');
      await backOnGuardedScreen(page);
      await expectScreen(page, 'Login');
    },
  );

  appTest(
    'Back on Forgot Password returns to Login; Forward then rebuilds nothing',
    async ({ page }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await typeInto(page, 'Enter username', demo.username);
      const entries = () => page.evaluate(() => history.length);
      const before = await entries();
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      assert.equal(await entries(), before + 1, 'the pushed screen has its own history entry');
      await typeInto(page, 'Enter phone number', '98765');
      const sameDocument = await markPage(page);

      await browserBack(page);
      await expectScreen(page, 'Login');
      assert.equal(await field(page, 'Enter username').inputValue(), demo.username);

      await browserForward(page);
      await expectScreen(page, 'Login');
      assert.equal(await field(page, 'Enter username').inputValue(), demo.username);
      // Login is guarded: Back after that stays put as well.
      await browserBack(page);
      await expectScreen(page, 'Login');
      assert.ok(await sameDocument(), 'neither Back nor Forward reloaded the page');

      // The road goes on as before: a fresh phone screen, and Back pops it again.
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      assert.equal(await field(page, 'Enter phone number').inputValue(), '', 'a fresh screen');
      await press(page, 'Get OTP');
      await expectToast(page, 'Please enter the phone number.', 'error');
      await browserBack(page);
      await expectScreen(page, 'Login');
      assert.equal(await field(page, 'Enter username').inputValue(), demo.username);
    },
  );
});
