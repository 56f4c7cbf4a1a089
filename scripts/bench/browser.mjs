// Browser figures of the web build: start-up and the sign-in round trip, each beside its floor.
// Every run gets a fresh browser context (empty cache, empty storage); times are read in the
// page on its own clock (performance.now(), zero at navigation start), so the round trips of
// the automation protocol do not count.
import { chromium } from 'playwright-core';

import { chromiumArgs } from '../chromium.mjs';

const VIEWPORT = { width: 390, height: 800 };
const STEP_TIMEOUT_MS = 20_000;

/**
 * Runs in the page (before its own scripts for start-up, on demand for sign-in). Watches the
 * document until `kind`'s element is visible, then notes the time of the first frame painted
 * with it: `seen` when the DOM first shows it, `painted` after the next animation frame.
 */
function installWatcher(kind) {
  const slot = { kind, seen: null, painted: null, startedAt: null };
  window.__quorinBench = slot;

  const visible = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const loaded = (el) => {
    const img = el.tagName === 'IMG' ? el : el.querySelector('img');
    return img === null || (img.complete && img.naturalWidth > 0);
  };
  const found = {
    // expo-image draws the splash logo as <img alt="QUORIN logo"> inside a role="img" box.
    logo: () =>
      [...document.querySelectorAll('img[alt="QUORIN logo"], [aria-label="QUORIN logo"]')].some(
        (el) => visible(el) && loaded(el),
      ),
    // The floor page's only heading.
    heading: () => [...document.querySelectorAll('h1')].some(visible),
    // Covered screens stay mounted (hidden): only a visible "Create Pin" title counts.
    createPin: () =>
      [...document.querySelectorAll('h1, [role="heading"]')].some(
        (el) => el.textContent === 'Create Pin' && visible(el),
      ),
  }[kind];

  let observer = null;
  const check = () => {
    if (slot.seen !== null || !found()) return;
    slot.seen = performance.now();
    observer?.disconnect();
    requestAnimationFrame(() => {
      // The frame's paint follows the animation-frame callbacks; a message lands after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        slot.painted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // Image loads change no DOM; load events do not bubble, but they do pass the capture phase.
  document.addEventListener('load', check, true);
  // Style changes without a DOM change: look once a frame as well, for a bounded time.
  const frameUntil = performance.now() + 30_000;
  const onFrame = () => {
    check();
    if (slot.seen === null && performance.now() < frameUntil) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  if (kind === 'createPin') {
    // The tap: the click that completes it reaches the window first in the capture phase.
    window.addEventListener(
      'click',
      (event) => {
        if (slot.startedAt === null && event.target.closest?.('[aria-label="LOGIN"]')) {
          slot.startedAt = performance.now();
        }
      },
      true,
    );
  }
}

async function paintedAt(page) {
  const handle = await page.waitForFunction(() => window.__quorinBench?.painted ?? null, null, {
    timeout: STEP_TIMEOUT_MS,
    polling: 50,
  });
  return handle.jsonValue();
}

export async function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

/** A fresh context and page; `offHost` counts requests to anything but the server. */
async function freshPage(browser, origin, offHost) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:')) offHost.add(new URL(url).origin);
  });
  return { context, page };
}

/** Milliseconds from navigation start to the watched element's first painted frame. */
async function timeLoad(browser, origin, pagePath, kind, offHost) {
  const { context, page } = await freshPage(browser, origin, offHost);
  try {
    await page.addInitScript(installWatcher, kind);
    await page.goto(origin + pagePath, { waitUntil: 'commit' });
    return await paintedAt(page);
  } finally {
    await context.close();
  }
}

/**
 * Start-up of the app against the floor page, in turn (app, floor, app, ...) so that drift in
 * the machine's speed touches both alike. The first pair warms the browser and the server and
 * is not counted.
 */
export async function measureStartup({ browser, origin, floorPath, runs, offHost }) {
  const app = [];
  const floor = [];
  for (let i = 0; i <= runs; i += 1) {
    const a = await timeLoad(browser, origin, '/', 'logo', offHost);
    const f = await timeLoad(browser, origin, floorPath, 'heading', offHost);
    if (i > 0) {
      app.push(a);
      floor.push(f);
    }
  }
  return { app, floor };
}

// Longer than a screen's settle time (SETTLE_MS in src/platform/navigation/settle.ts): a
// screen takes no press before it, and the timed tap must count.
const SETTLE_WAIT_MS = 500;

/** Waits on the page's own timers, so that the wait ends after the screen's however busy it is. */
function untilSettled(page) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms)));
      }),
    SETTLE_WAIT_MS,
  );
}

/**
 * Sign-in round trip: from the tap on LOGIN (fields already filled) to the first frame with
 * the "Create Pin" title. Its floor, in the same page right after: one bare fetch of the same
 * login request (same URL, method and headers) until its reply body has arrived.
 */
export async function measureSignIn({ browser, origin, login, runs, offHost }) {
  const app = [];
  const floor = [];
  for (let i = 0; i <= runs; i += 1) {
    const { context, page } = await freshPage(browser, origin, offHost);
    try {
      await page.goto(origin + '/', { waitUntil: 'load' });
      const username = page.getByLabel('Enter username', { exact: true });
      await username.waitFor({ state: 'visible' });
      await username.fill(login.username);
      await page.getByLabel('Enter password', { exact: true }).fill(login.password);
      await page.evaluate(installWatcher, 'createPin');
      await untilSettled(page);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await paintedAt(page);
      const roundTrip = await page.evaluate(
        () => window.__quorinBench.painted - window.__quorinBench.startedAt,
      );
      const bare = await page.evaluate(
        async ({ url, headers }) => {
          const started = performance.now();
          const reply = await fetch(url, { method: 'POST', headers });
          const body = await reply.json();
          const elapsed = performance.now() - started;
          // Only whether it worked leaves the page: the reply holds a session token.
          return { elapsed, ok: reply.ok && body.status === true };
        },
        { url: login.url, headers: login.headers },
      );
      if (!bare.ok) throw new Error('the bare login request was refused');
      if (!Number.isFinite(roundTrip)) throw new Error('the tap on LOGIN was not seen');
      if (i > 0) {
        app.push(roundTrip);
        floor.push(bare.elapsed);
      }
    } finally {
      await context.close();
    }
  }
  return { app, floor };
}
