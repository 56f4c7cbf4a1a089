// The scanner's figures, each in a browser of its own whose camera is a video file:
// - JS heap on the home screen after a forced GC, after 20 scanner open/close cycles against
//   after one. The camera shows no code, and is on before each close; the close is the
//   browser's Back, which is the device's back button.
//   A heap snapshot after the first and the last cycle tells how much of the growth is the
//   engine's compiled code.
// - The same cycles again with V8's compiling tiers off: what of the growth is not the engine
//   compiling the code that has become hot (a diagnostic beside the figure, not a replacement).
// - Scan to page: the camera shows paper for a second, then a code. From the first camera frame
//   that holds the code (seen in the page as the <video> presents it) to the QR dashboard's
//   request for its page (the frame's resource timing entry), both on the page's own clock, in
//   camera frames of the video's rate.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { CAMERA_HEIGHT, CAMERA_WIDTH, fakeCameraArgs, qrY4m } from '../fake-camera.mjs';
import { median, summary } from './stats.mjs';
import { mib, ms, ratio } from './table.mjs';
import {
  heapAfterGc,
  heapByKind,
  launchBrowser,
  preparedPage,
  press,
  type,
  untilSettled,
  VIEWPORT,
} from './browser.mjs';

export const SCANNER_CYCLES = 20;
const SCANS = 10;
const CODE = 'A17';
const CODE_SIDE = 90;
const FPS = 30;
const FRAME_MS = 1000 / FPS;
// A second of paper first: the scanner is open and decoding before the code comes into view.
const BLANK_FRAMES = FPS;
const CODE_FRAMES = 2 * FPS;
const STEP_TIMEOUT_MS = 30_000;
const HINT = 'Please align the QR Code with the scanner';

/**
 * Runs in every page before its own scripts: follows each <video> frame by frame and notes the
 * first presented frame whose middle holds dark modules (the paper is light grey throughout).
 */
function installCameraProbe({ width, height, side }) {
  const probe = { frames: 0, firstCode: null, opened: null, armedAt: 0 };
  probe.arm = () => {
    probe.frames = 0;
    probe.firstCode = null;
    probe.opened = null;
    probe.armedAt = performance.now();
  };
  window.__camera = probe;
  // The QR dashboard's debug line marks where the app had the code: decoding and the app's
  // own work on either side of it.
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (probe.opened === null && String(args[0]).startsWith('Global.qrCodeFullURL====')) {
      probe.opened = performance.now();
    }
    log(...args);
  };
  const box = side + 10;
  const canvas = new OffscreenCanvas(box, box);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const holdsCode = (video) => {
    context.drawImage(video, (width - box) / 2, (height - box) / 2, box, box, 0, 0, box, box);
    const { data } = context.getImageData(0, 0, box, box);
    let dark = false;
    let light = false;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] < 64) dark = true;
      else if (data[i] > 192) light = true;
    }
    return dark && light;
  };
  // Each presented frame is looked at once, before any of the page's own frame callbacks: an app
  // that reads the code and leaves the scanner within that frame's callbacks is still timed.
  const lastSeen = new WeakMap();
  const see = (video, now, meta) => {
    if (lastSeen.get(video) === meta.presentedFrames) return;
    lastSeen.set(video, meta.presentedFrames);
    probe.frames += 1;
    if (probe.firstCode === null && video.videoWidth === width && holdsCode(video)) {
      probe.firstCode = {
        at: meta.presentationTime ?? now,
        captureTime: meta.captureTime ?? null,
        frame: probe.frames,
      };
    }
  };
  const onFrames = HTMLVideoElement.prototype.requestVideoFrameCallback;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
    return onFrames.call(this, (now, meta) => {
      see(this, now, meta);
      callback(now, meta);
    });
  };
  const watched = new WeakSet();
  const follow = (video) => {
    const onFrame = (now, meta) => {
      if (!video.isConnected) return;
      see(video, now, meta);
      onFrames.call(video, onFrame);
    };
    onFrames.call(video, onFrame);
  };
  const look = () => {
    for (const video of document.querySelectorAll('video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      follow(video);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function until(page, fn, arg) {
  const handle = await page.waitForFunction(fn, arg, { timeout: STEP_TIMEOUT_MS, polling: 50 });
  return handle.jsonValue();
}

const shownText = (text) =>
  [...document.querySelectorAll('div, span')].some(
    (el) => el.childElementCount === 0 && el.textContent === text && el.checkVisibility(),
  );

/** A browser whose camera plays `video`, signed in as a new user and on the home screen. */
async function scannerSession(
  executablePath,
  file,
  { origin, offHost, login, pin },
  extraArgs = [],
) {
  const browser = await launchBrowser(executablePath, [...fakeCameraArgs(file), ...extraArgs]);
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['camera'] });
    const { page, cdp } = await preparedPage(context, { origin, slowdown: 1, offHost, watch: [] });
    await page.addInitScript(installCameraProbe, {
      width: CAMERA_WIDTH,
      height: CAMERA_HEIGHT,
      side: CODE_SIDE,
    });
    await page.goto(origin + '/');
    await type(page, 'Enter username', login.username);
    await type(page, 'Enter password', login.password);
    await press(page, 'LOGIN');
    await type(page, 'Enter PIN', pin);
    await type(page, 'Re-enter PIN', pin);
    await press(page, 'Create PIN');
    await atHome(page);
    return { browser, page, cdp };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Home is on top again and the camera is gone with the scanner. */
async function atHome(page) {
  await page
    .locator('[role="button"][aria-label="Scan QR Code"]')
    .filter({ visible: true })
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await until(page, () => document.querySelectorAll('video').length === 0);
  await untilSettled(page);
}

// Ignition only: no baseline, mid-tier or optimised machine code for JavaScript.
const INTERPRETER_ONLY = ['--js-flags=--no-sparkplug --no-maglev --no-turbofan'];

/**
 * Heap after each of `SCANNER_CYCLES` open/close cycles, in bytes; with `byKind`, also the
 * snapshot's sums by kind after the first and the last.
 */
async function heapCycles(executablePath, dir, options, { extraArgs = [], byKind = false } = {}) {
  const file = path.join(dir, 'paper.y4m');
  await writeFile(file, await qrY4m({ text: null, fps: FPS, codeFrames: FPS }));
  const { browser, page, cdp } = await scannerSession(executablePath, file, options, extraArgs);
  try {
    const heap = [];
    const kinds = [];
    for (let i = 0; i < SCANNER_CYCLES; i += 1) {
      await page.evaluate(() => window.__camera.arm());
      await press(page, 'Scan QR Code');
      await until(page, shownText, HINT);
      // The camera is on: its picture is playing.
      await until(page, () => window.__camera.frames >= 2);
      await page.goBack();
      await atHome(page);
      heap.push(await heapAfterGc(cdp));
      if (byKind && (i === 0 || i === SCANNER_CYCLES - 1)) kinds.push(await heapByKind(cdp));
    }
    return { heap, kinds };
  } finally {
    await browser.close();
  }
}

/** `SCANS` scans, each from home: the scanner opens, the code comes, the QR dashboard opens. */
async function scans(executablePath, dir, options) {
  const file = path.join(dir, 'code.y4m');
  await writeFile(
    file,
    await qrY4m({
      text: CODE,
      side: CODE_SIDE,
      fps: FPS,
      blankFrames: BLANK_FRAMES,
      codeFrames: CODE_FRAMES,
    }),
  );
  const { browser, page } = await scannerSession(executablePath, file, options);
  try {
    const samples = [];
    for (let i = 0; i < SCANS; i += 1) {
      await page.evaluate(() => {
        performance.clearResourceTimings();
        window.__camera.arm();
      });
      await press(page, 'Scan QR Code');
      const seen = await until(page, () => {
        const { firstCode, opened, armedAt } = window.__camera;
        const request = performance
          .getEntriesByType('resource')
          .find(
            (e) =>
              e.initiatorType === 'iframe' &&
              new URL(e.name).pathname.startsWith('/track/') &&
              e.startTime > armedAt,
          );
        if (request === undefined) return null;
        return {
          firstCode,
          opened,
          requestAt: request.startTime,
          url: new URL(request.name).pathname,
        };
      });
      if (seen.firstCode === null) throw new Error('the QR dashboard opened before any code frame');
      if (seen.url !== `/track/${CODE}`) throw new Error(`the QR dashboard opened ${seen.url}`);
      samples.push({
        frames: (seen.requestAt - seen.firstCode.at) / FRAME_MS,
        ms: seen.requestAt - seen.firstCode.at,
        // From the code frame to the QR dashboard's debug line: how much of it is decoding.
        toDashboardState: seen.opened === null ? null : seen.opened - seen.firstCode.at,
        // 1 would mean the camera did not start the video from its first frame.
        firstCodeFrame: seen.firstCode.frame,
      });
      await page.goBack();
      await atHome(page);
    }
    return samples;
  } finally {
    await browser.close();
  }
}

/** Rows for the table, notes, and what goes into the results file. */
export async function measureScanner({ executablePath, outDir, ...options }) {
  const dir = path.join(outDir, 'camera');
  await mkdir(dir, { recursive: true });
  const { heap, kinds } = await heapCycles(executablePath, dir, options, { byKind: true });
  const { heap: interpreted } = await heapCycles(executablePath, dir, options, {
    extraArgs: INTERPRETER_ONLY,
  });
  const [kindsFirst, kindsLast] = kinds;
  const codeGrowth = (kindsLast.code ?? 0) - (kindsFirst.code ?? 0);
  const scanSamples = await scans(executablePath, dir, options);
  const first = heap[0];
  const last = heap[heap.length - 1];
  const growth = (series) => ((series[series.length - 1] - series[0]) / series[0]) * 100;
  const scan = summary(scanSamples.map((s) => s.frames));
  const inFrames = (v) => `${v.toFixed(1)} fr`;
  const decoded = scanSamples.map((s) => s.toDashboardState).filter((v) => v !== null);
  const decodedNote =
    decoded.length === 0 ? '' : `; QR dashboard state after ${ms(median(decoded))}`;
  return {
    rows: [
      [
        `JS heap after GC, ${SCANNER_CYCLES} scanner cycles`,
        mib(last),
        mib(first),
        ratio(last, first),
        `floor: after one cycle; growth ${growth(heap).toFixed(1)} %`,
      ],
      [
        `  the last ${SCANNER_CYCLES / 2} of those cycles`,
        mib(last),
        mib(heap[SCANNER_CYCLES / 2 - 1]),
        ratio(last, heap[SCANNER_CYCLES / 2 - 1]),
        `diagnostic: growth ${growth(heap.slice(SCANNER_CYCLES / 2 - 1)).toFixed(1)} %; a leak grows alike in each half`,
      ],
      [
        '  of that growth, compiled code',
        mib(kindsLast.code ?? 0),
        mib(kindsFirst.code ?? 0),
        ratio(kindsLast.code ?? 0, kindsFirst.code ?? 0),
        `diagnostic: ${((codeGrowth / (last - first)) * 100).toFixed(0)} % of the growth; the rest grew ${(((last - first - codeGrowth) / first) * 100).toFixed(1)} %`,
      ],
      [
        '  the same, JavaScript interpreted only',
        mib(interpreted[interpreted.length - 1]),
        mib(interpreted[0]),
        ratio(interpreted[interpreted.length - 1], interpreted[0]),
        `diagnostic: growth ${growth(interpreted).toFixed(1)} % without compiled machine code`,
      ],
      [
        'code in view to QR dashboard request',
        `${inFrames(scan.median)} [${scan.q1.toFixed(1)}–${inFrames(scan.q3)}]`,
        '',
        '',
        `${SCANS} scans, median [quartiles]; frames of a ${FPS} fps camera${decodedNote}`,
      ],
    ],
    notes: scanSamples.some((s) => s.firstCodeFrame === 1)
      ? ['scan: the camera showed the code from its first frame in some scans; see the samples']
      : [],
    results: {
      heapCycles: {
        cycles: SCANNER_CYCLES,
        afterEach: heap,
        afterOne: first,
        afterAll: last,
        // Snapshot sums by V8's kind of node, after the first cycle and after the last.
        byKind: { afterOne: kindsFirst, afterAll: kindsLast },
      },
      heapCyclesInterpreted: { flags: INTERPRETER_ONLY, afterEach: interpreted },
      scanToPage: {
        fps: FPS,
        blankFrames: BLANK_FRAMES,
        ...scan,
        samples: scanSamples,
      },
    },
  };
}
