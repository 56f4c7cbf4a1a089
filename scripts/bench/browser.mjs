// Browser figures of the web build beside the floor app's, one round at a time.
//
// A round loads the floor app once and our app twice: as a new user (splash, login form,
// sign-in, Create Pin, home) and, in the same browser context, as the returning user that
// sign-in made (splash, Enter Pin, unlock, home). Every first load gets a fresh context (empty
// cache and storage); the returning load keeps the storage but starts with an empty cache.
// Times are read in the page on its own clock (performance.now(), zero at navigation start),
// so the round trips of the automation protocol do not count.
import { chromium } from 'playwright-core';

import { chromiumArgs } from '../chromium.mjs';

export const VIEWPORT = { width: 390, height: 800 };
const STEP_TIMEOUT_MS = 30_000;
// The splash's deliberate hold: it starts with the store's answer, and its end is where the
// user's wait for the first screen begins.
export const SPLASH_HOLD_MS = 2000;

/**
 * Runs in every page before its own scripts. Collects long tasks and paint timings, and
 * watches for named states of the screen (`__bench.watch(name)`): each is checked once a
 * frame, before that frame paints; `seen` is when it first holds, `painted` right after the
 * frame that shows it has been drawn. A state that must also hold still is credited to the
 * first frame of the two that show it in the same place.
 */
function installProbes({ watch: watchAtStart, holdMs }) {
  const bench = { longTasks: [], fcp: null, marks: {}, hold: { set: null, fired: null } };
  window.__bench = bench;
  // The first timer of the hold's length is the splash's: it is set when the store answers,
  // and its callback is where the hold ends.
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay !== holdMs || bench.hold.set !== null || typeof callback !== 'function') {
      return setTimer.call(this, callback, delay, ...rest);
    }
    bench.hold.set = performance.now();
    const timed = (...args) => {
      bench.hold.fired = performance.now();
      return callback(...args);
    };
    return setTimer.call(this, timed, delay, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // The page shell's logos carry elementtiming: their paint time comes from the browser itself.
  bench.shellLogos = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'launch-logo') bench.shellLogos.push(e.renderTime || e.loadTime);
    }
  }).observe({ type: 'element', buffered: true });

  const visible = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const shown = (selector) => [...document.querySelectorAll(selector)].filter(visible);
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  // In view, on top where it would be tapped, and enabled: where it is, or false.
  const usable = (selector) => {
    const [el, ...more] = shown(selector);
    if (el === undefined || more.length > 0) return false;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    const ready =
      hit !== null &&
      el.contains(hit) &&
      el.disabled !== true &&
      el.readOnly !== true &&
      el.getAttribute('aria-disabled') !== 'true';
    return ready && `${box.left},${box.top},${box.width},${box.height}`;
  };
  const heading = (text) => shown('h1, [role="heading"]').some((el) => el.textContent === text);
  const all = (...checks) => checks.every(Boolean);
  // Usable and not moving: the places of all, to be compared with the next frame's.
  const stillAt = (...places) => places.every(Boolean) && { still: places.join(' ') };

  const probes = {
    // The app's own logos, or the same logos painted by the page shell before the script ran.
    logos: () =>
      all(shown('img[alt="QUORIN"]').some(loaded), shown('img[alt="Brelmo"]').some(loaded)) ||
      (shown('#launch-screen img').length === 2 && shown('#launch-screen img').every(loaded)),
    login: () =>
      heading('Login') &&
      stillAt(
        usable('input[aria-label="Enter username"]'),
        usable('input[aria-label="Enter password"]'),
        usable('[role="button"][aria-label="LOGIN"]'),
      ),
    enterPin: () =>
      heading('Enter Pin') &&
      stillAt(
        usable('input[aria-label="Enter PIN"]'),
        usable('[role="button"][aria-label="Continue"]'),
      ),
    createPin: () => heading('Create Pin'),
    // The home screen: its title text, or, while it is still an empty navy frame, no title,
    // no field, and navy in the middle.
    home: () => {
      if (shown('[role="button"][aria-label="Go To Dashboard"]').length > 0) return true;
      if (shown('h1, [role="heading"], input').length > 0) return false;
      const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return middle !== null && getComputedStyle(middle).backgroundColor === 'rgb(33, 39, 62)';
    },
  };

  // This frame's times: now, and right after its paint (which follows the animation-frame
  // callbacks; a message lands after it).
  const stamp = () => {
    const mark = { seen: performance.now(), painted: null };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      mark.painted = performance.now();
    };
    channel.port2.postMessage(0);
    return mark;
  };
  const pending = new Set();
  // Per watched state that must hold still: its places and times in the last frame.
  const lastFrame = new Map();
  bench.watch = (name) => {
    bench.marks[name] = { seen: null, painted: null };
    pending.add(name);
    lastFrame.delete(name);
  };
  const onFrame = () => {
    for (const name of pending) {
      const state = probes[name]();
      const last = lastFrame.get(name);
      lastFrame.delete(name);
      if (!state) continue;
      if (state.still === undefined) {
        bench.marks[name] = stamp();
      } else if (last !== undefined && last.still === state.still) {
        // In the same place as in the last frame: usable since that frame.
        bench.marks[name] = last.mark;
      } else {
        lastFrame.set(name, { still: state.still, mark: stamp() });
        continue;
      }
      pending.delete(name);
    }
    requestAnimationFrame(onFrame);
  };
  for (const name of watchAtStart) bench.watch(name);
  requestAnimationFrame(onFrame);
}

async function paintedAt(page, name) {
  const handle = await page.waitForFunction(
    (n) => window.__bench?.marks[n]?.painted ?? null,
    name,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
  return handle.jsonValue();
}

async function fcpOf(page) {
  const handle = await page.waitForFunction(() => window.__bench?.fcp ?? null, null, {
    timeout: STEP_TIMEOUT_MS,
    polling: 50,
  });
  return handle.jsonValue();
}

/** Long tasks that started before `until`: how many, their total, and the blocking part. */
async function longTasksBefore(page, until) {
  return page.evaluate((limit) => {
    const before = window.__bench.longTasks.filter(([start]) => start < limit);
    const total = before.reduce((sum, [, d]) => sum + d, 0);
    const blocking = before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    return { count: before.length, totalMs: total, blockingMs: blocking };
  }, until);
}

/** Requests, scripts among them, and bytes over the wire (compressed) the page has had so far. */
function transferred(page) {
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    return {
      requests: entries.length,
      scripts: entries.filter((e) => e.initiatorType === 'script').length,
      bytes: entries.reduce((sum, e) => sum + (e.transferSize ?? 0), 0),
    };
  });
}

/** Response end of the latest reply whose path ends with `/endpoint`. */
function responseEndOf(page, endpoint) {
  return page.evaluate((suffix) => {
    const hits = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith(suffix));
    return hits.length === 0 ? null : hits[hits.length - 1].responseEnd;
  }, `/${endpoint}`);
}

/** JS heap in use after a forced garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * A heap snapshot's objects summed by V8's kind of node, in bytes: `code` is the engine's
 * compiled code and what it keeps for it (machine code, bytecode, feedback), apart from the
 * objects the page itself keeps.
 */
export async function heapByKind(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sums = {};
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + typeAt]];
    sums[kind] = (sums[kind] ?? 0) + nodes[i + sizeAt];
  }
  return sums;
}

/** Debian's Chromium with our flags, and `extraArgs` (the scanner's fake camera). */
export async function launchBrowser(executablePath, extraArgs = []) {
  return chromium.launch({ executablePath, headless: true, args: [...chromiumArgs, ...extraArgs] });
}

/** A page with the probes, CPU slowdown `slowdown`, and `offHost` noting foreign requests. */
export async function preparedPage(context, { origin, slowdown, offHost, watch }) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:')) offHost.add(new URL(url).origin);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(installProbes, { watch, holdMs: SPLASH_HOLD_MS });
  return { page, cdp };
}

// Longer than a screen's settle time (SETTLE_MS in src/platform/navigation/settle.ts): a
// screen takes no press before it, so every tap waits for it first.
const SETTLE_WAIT_MS = 500;

/** Waits on the page's own timers, so that the wait ends after the screen's however busy it is. */
export function untilSettled(page) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms)));
      }),
    SETTLE_WAIT_MS,
  );
}

/** A tap on a settled screen; the settle wait comes before any figure's start. */
export async function press(page, label) {
  const button = page.locator(`[role="button"][aria-label="${label}"]`).filter({ visible: true });
  await button.waitFor({ state: 'visible' });
  await untilSettled(page);
  await button.click();
}

export async function type(page, hint, text) {
  await page.locator(`input[aria-label="${hint}"]`).filter({ visible: true }).fill(text);
}

/** The floor app: first contentful paint, heap after GC, requests and bytes. */
async function floorLoad(browser, { origin, floorPath, slowdown, offHost }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, cdp } = await preparedPage(context, { origin, slowdown, offHost, watch: [] });
    await page.goto(origin + floorPath, { waitUntil: 'load' });
    const fcp = await fcpOf(page);
    await page.getByText('QUORIN floor').waitFor({ state: 'visible' });
    const wire = await transferred(page);
    return { fcp, heap: await heapAfterGc(cdp), ...wire };
  } finally {
    await context.close();
  }
}

/** When the splash's hold started (the store's answer) and when it ended, on the page's clock. */
async function holdOf(page) {
  const hold = await page.evaluate(() => window.__bench.hold);
  if (hold.set === null || hold.fired === null) throw new Error('the splash hold was not seen');
  return hold;
}

/**
 * Our app as a new user, then as the returning user that this sign-in made. The splash's
 * deliberate hold is subtracted from the waits two ways: as its fixed length from the launch,
 * and as the hold itself, measured from its end.
 */
async function appLoads(browser, { origin, slowdown, offHost, login, pin }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const first = await preparedPage(context, {
      origin,
      slowdown,
      offHost,
      watch: ['logos', 'login'],
    });
    let page = first.page;
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const drawnLogos = await paintedAt(page, 'logos');
    // A busy main thread delays our frame probe but not the browser's own paint record.
    const shellLogos = await page.evaluate(() => window.__bench.shellLogos);
    const logos = shellLogos.length === 2 ? Math.max(...shellLogos) : drawnLogos;
    const loginUsable = await paintedAt(page, 'login');
    const loginHold = await holdOf(page);
    const loginTasks = await longTasksBefore(page, loginUsable);
    const wire = await transferred(page);
    const fcp = await page.evaluate(() => window.__bench.fcp);
    const heap = await heapAfterGc(first.cdp);

    await type(page, 'Enter username', login.username);
    await type(page, 'Enter password', login.password);
    await page.evaluate(() => window.__bench.watch('createPin'));
    await press(page, 'LOGIN');
    const createPinPainted = await paintedAt(page, 'createPin');
    const loginReplyEnd = await responseEndOf(page, 'login');
    if (loginReplyEnd === null) throw new Error('the login reply was not seen');

    await type(page, 'Enter PIN', pin);
    await type(page, 'Re-enter PIN', pin);
    await page.evaluate(() => window.__bench.watch('home'));
    await press(page, 'Create PIN');
    await paintedAt(page, 'home');
    await page.close();

    // The returning user: same storage, empty cache, the app launched again.
    const second = await preparedPage(context, {
      origin,
      slowdown,
      offHost,
      watch: ['logos', 'enterPin'],
    });
    page = second.page;
    await second.cdp.send('Network.clearBrowserCache');
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const pinUsable = await paintedAt(page, 'enterPin');
    const pinHold = await holdOf(page);
    const pinTasks = await longTasksBefore(page, pinUsable);
    await type(page, 'Enter PIN', pin);
    await page.evaluate(() => window.__bench.watch('home'));
    await press(page, 'Continue');
    const homePainted = await paintedAt(page, 'home');
    const statusReplyEnd = await responseEndOf(page, 'user-status');
    if (statusReplyEnd === null) throw new Error('the session-status reply was not seen');

    return {
      logos,
      fcp,
      heap,
      ...wire,
      loginWait: loginUsable - SPLASH_HOLD_MS,
      loginHoldStart: loginHold.set,
      loginAfterHold: loginUsable - loginHold.fired,
      loginTasks,
      pinWait: pinUsable - SPLASH_HOLD_MS,
      pinHoldStart: pinHold.set,
      pinAfterHold: pinUsable - pinHold.fired,
      pinTasks,
      loginToCreatePin: createPinPainted - loginReplyEnd,
      statusToHome: homePainted - statusReplyEnd,
    };
  } finally {
    await context.close();
  }
}

/**
 * `rounds` counted rounds (after one warm-up round that is not counted) at CPU slowdown
 * `slowdown`, floor and app in turn so that drift in the machine's speed touches both alike.
 */
export async function measureRounds({ browser, rounds, slowdown, onRound, ...options }) {
  const floor = [];
  const app = [];
  for (let i = 0; i <= rounds; i += 1) {
    const f = await floorLoad(browser, { ...options, slowdown });
    const a = await appLoads(browser, { ...options, slowdown });
    if (i > 0) {
      floor.push(f);
      app.push(a);
      onRound?.(i);
    }
  }
  return { floor, app };
}
