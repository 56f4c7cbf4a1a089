import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test, type TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs } from '../scripts/chromium.mjs';

/** What e2e/run.mjs hands to every test file. */
export interface E2eSettings {
  baseUrl: string;
  chromiumPath: string;
  artifactsDir: string;
  otpCode: string;
}

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set: run the browser tests with npm run e2e`);
  }
  return value;
}

let cachedSettings: E2eSettings | undefined;

export function settings(): E2eSettings {
  cachedSettings ??= {
    baseUrl: required('E2E_BASE_URL', process.env.E2E_BASE_URL),
    chromiumPath: required('CHROMIUM_PATH', process.env.CHROMIUM_PATH),
    artifactsDir: process.env.E2E_ARTIFACTS_DIR || path.resolve('e2e', 'artifacts'),
    otpCode: required('E2E_OTP_CODE', process.env.E2E_OTP_CODE),
  };
  return cachedSettings;
}

export const VIEWPORT = { width: 390, height: 800 } as const;

let launched: Promise<Browser> | undefined;

/** One browser per test file; every test gets its own context. */
function sharedBrowser(): Promise<Browser> {
  launched ??= chromium.launch({
    executablePath: settings().chromiumPath,
    // A camera for the framed pages to ask for, granted without a prompt.
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  return launched;
}

after(async () => {
  if (launched !== undefined) await (await launched).close();
});

export interface AppPage {
  page: Page;
  settings: E2eSettings;
  t: TestContext;
}

function fileSafe(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
}

async function screenshotOnFailure(page: Page, t: TestContext): Promise<void> {
  const dir = settings().artifactsDir;
  const suite = path.basename(process.argv[1] ?? 'e2e').replace(/\.e2e\.ts$/, '');
  const file = path.join(dir, `${fileSafe(`${suite} ${t.fullName}`)}.png`);
  try {
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: file });
    t.diagnostic(`screenshot: ${file}`);
  } catch (error) {
    t.diagnostic(`no screenshot: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * E2E_CPU_SLOWDOWN=N runs the page's scripts N times slower, as on a busy machine: a test that
 * counts on time rather than on what it waits for shows itself.
 */
async function slowDown(page: Page): Promise<void> {
  const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? '1');
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The browser's own font settings, as a user sets them under Appearance, Customize fonts. */
export interface FontSettings {
  /** Text smaller than this many pixels is drawn at this size. */
  minimumSize: number;
}

/**
 * A browser of its own whose profile (in `profile`) holds these font settings: they are
 * preferences, which no flag or protocol call sets. Closing the context closes the browser.
 */
async function withFontSettings(
  fonts: FontSettings,
  profile: string,
  options: { viewport: { width: number; height: number }; deviceScaleFactor?: number },
): Promise<BrowserContext> {
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: fonts.minimumSize } } }),
  );
  return chromium.launchPersistentContext(profile, {
    executablePath: settings().chromiumPath,
    args: chromiumArgs,
    ...options,
  });
}

// A small extension whose worker presses the browser's own Back button for the tab shown: the
// button skips entries a page added with no press of the user's, which a script's history.back()
// and Playwright's goBack never do.
const TOOLBAR_BACK_MANIFEST = {
  manifest_version: 3,
  name: 'toolbar back',
  version: '1',
  permissions: ['tabs'],
  background: { service_worker: 'worker.js' },
};
const TOOLBAR_BACK_WORKER = `self.pressBack = async () => {
  const [tab] = await chrome.tabs.query({ active: true });
  await chrome.tabs.goBack(tab.id);
};`;

/** A browser of its own, with the extension above loaded from `profile`. */
async function withToolbarBack(
  profile: string,
  options: { viewport: { width: number; height: number }; deviceScaleFactor?: number },
): Promise<BrowserContext> {
  const extension = path.join(profile, 'toolbar-back');
  mkdirSync(extension);
  writeFileSync(path.join(extension, 'manifest.json'), JSON.stringify(TOOLBAR_BACK_MANIFEST));
  writeFileSync(path.join(extension, 'worker.js'), TOOLBAR_BACK_WORKER);
  return chromium.launchPersistentContext(path.join(profile, 'profile'), {
    executablePath: settings().chromiumPath,
    args: [
      ...chromiumArgs,
      `--disable-extensions-except=${extension}`,
      `--load-extension=${extension}`,
    ],
    ...options,
  });
}

/**
 * The browser's own Back button, as the toolbar's or a phone's system Back presses it (tests
 * with `toolbarBack`). Nothing here touches the page, so it is no press of the user's on it.
 */
export async function pressToolbarBack(page: Page): Promise<void> {
  const context = page.context();
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(() => (Reflect.get(self, 'pressBack') as () => Promise<void>)());
}

/** Lets every held reply go and stops holding: what each test starts from. */
async function releaseAllHolds(): Promise<void> {
  const response = await fetch(new URL('__test/holds/release-all', settings().baseUrl), {
    method: 'POST',
  });
  assert.equal(response.status, 200, 'the devserver releases every hold');
}

/**
 * A test against the web app in a fresh browser context: fresh IndexedDB, a phone-sized
 * viewport. An uncaught error in the page fails the test; a failure leaves a screenshot.
 */
export function appTest(
  name: string,
  body: (app: AppPage) => Promise<void>,
  options: {
    todo?: string;
    extraArgs?: () => string[] | Promise<string[]>;
    permissions?: string[];
    viewport?: { width: number; height: number };
    /** A phone: a touch screen, a mobile viewport, three device pixels to the point. */
    touch?: boolean;
    /** Uncaught errors the test causes on purpose (a broken script it serves). */
    expectedPageErrors?: RegExp;
    /**
     * The browser's font settings: a browser of its own, which takes the viewport and the device
     * pixels, but no extra flags, permissions, touch or back/forward cache.
     */
    fonts?: FontSettings;
    /** Device pixels to the CSS pixel: with a smaller viewport, the page zoomed in. */
    deviceScaleFactor?: number;
    /** Pages left are kept, as a user's browser does (Playwright turns that off by default). */
    backForwardCache?: boolean;
    /**
     * The browser's own Back button, for `pressToolbarBack`: a browser of its own, which takes
     * the viewport and the device pixels, but no extra flags, permissions, touch or fonts.
     */
    toolbarBack?: boolean;
    /**
     * The browser's password manager at work: a browser of its own, with a profile on disk
     * (Playwright's own contexts are Incognito ones, where it neither fills nor offers to save).
     * It takes the viewport, but no extra flags, permissions, touch or fonts.
     */
    passwordManager?: boolean;
  } = {},
): void {
  test(name, { timeout: 120_000, todo: options.todo }, async (t) => {
    // Extra browser flags (the scanner's fake camera), or the back/forward cache, which
    // Playwright's default flags turn off, get a browser of their own.
    const own =
      options.extraArgs === undefined && options.backForwardCache !== true
        ? undefined
        : await chromium.launch({
            executablePath: settings().chromiumPath,
            args: [...chromiumArgs, ...((await options.extraArgs?.()) ?? [])],
            ...(options.backForwardCache === true && {
              ignoreDefaultArgs: ['--disable-back-forward-cache'],
            }),
          });
    const viewport = options.viewport ?? VIEWPORT;
    const zoom =
      options.deviceScaleFactor === undefined
        ? {}
        : { deviceScaleFactor: options.deviceScaleFactor };
    const profile =
      options.fonts === undefined &&
      options.toolbarBack !== true &&
      options.passwordManager !== true
        ? undefined
        : mkdtempSync(path.join(os.tmpdir(), 'quorin-e2e-profile-'));
    const context =
      options.fonts !== undefined && profile !== undefined
        ? await withFontSettings(options.fonts, profile, { viewport, ...zoom })
        : options.toolbarBack === true && profile !== undefined
          ? await withToolbarBack(profile, { viewport, ...zoom })
          : options.passwordManager === true && profile !== undefined
            ? await chromium.launchPersistentContext(profile, {
                executablePath: settings().chromiumPath,
                args: chromiumArgs,
                viewport,
              })
            : await (own ?? (await sharedBrowser())).newContext({
                viewport,
                permissions: options.permissions ?? [],
                ...zoom,
                ...(options.touch === true && {
                  hasTouch: true,
                  isMobile: true,
                  deviceScaleFactor: 3,
                }),
              });
    context.setDefaultTimeout(15_000);
    // A persistent context opens with a page of its own.
    const page = context.pages()[0] ?? (await context.newPage());
    await slowDown(page);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => {
      if (!options.expectedPageErrors?.test(error.message)) pageErrors.push(error.message);
    });
    page.on('crash', () => pageErrors.push('the page crashed'));
    try {
      await body({ page, settings: settings(), t });
      assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    } catch (error) {
      await screenshotOnFailure(page, t);
      for (const message of pageErrors) t.diagnostic(`page error: ${message}`);
      throw error;
    } finally {
      await context.close();
      await own?.close();
      if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
      // A test that failed while holding replies must not hold up the ones after it.
      await releaseAllHolds();
    }
  });
}
