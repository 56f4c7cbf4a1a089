import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectHome,
  expectToast,
  focusedText,
  press,
  relaunchToEnterPin,
  signedInWithPin,
  unlockWithPin,
  until,
  untilSettled,
  visibleHeadings,
} from './app';
import { auditScreen } from './a11y';
import { appTest } from './browser';
import { barcodeVideo, fakeCameraArgs, qrVideo, scenesVideo } from './fakeCamera';
import { shownToast } from './toast';

const PIN = '8642';
const HINT = 'Please align the QR Code with the scanner';
const NO_CAMERA = 'No camera found.';
const PERMISSION_LINE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+_onPermissionSet (true|false)$/;

/** Keeps every camera stream the page opens, so a test can see whether it was released. */
async function recordStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    const seen: { streams: MediaStream[]; pending: number } = { streams: [], pending: 0 };
    Object.assign(window, { cameraStreams: seen });
    media.getUserMedia = async (constraints) => {
      seen.pending += 1;
      try {
        const stream = await open(constraints);
        seen.streams.push(stream);
        return stream;
      } finally {
        seen.pending -= 1;
      }
    };
  });
}

interface CameraUse {
  pending: number;
  streams: number;
  live: number;
}

function cameraUse(page: Page): Promise<CameraUse> {
  return page.evaluate(() => {
    const seen = (
      window as unknown as { cameraStreams: { streams: MediaStream[]; pending: number } }
    ).cameraStreams;
    return {
      pending: seen.pending,
      streams: seen.streams.length,
      live: seen.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
        .length,
    };
  });
}

/** Every stream the scanner opened has ended, and none is still being opened. */
async function expectCameraReleased(page: Page): Promise<void> {
  const use = await until(
    'every camera track stopped',
    () => cameraUse(page),
    (u) => u.pending === 0 && u.live === 0,
  );
  assert.ok(use.streams > 0, 'the scanner did use the camera');
}

/** Debug lines of the page, as they come. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The QR dashboards opened so far, by their debug lines. */
function openedDashboards(lines: string[]): string[] {
  return lines.filter((l) => l.startsWith('Global.qrCodeFullURL===='));
}

/** Waits for the first QR dashboard's debug line; answers every one written by then. */
function untilDashboardOpened(lines: string[], what = 'a dashboard opened'): Promise<string[]> {
  return until(
    what,
    async () => openedDashboards(lines),
    (l) => l.length > 0,
  );
}

function shown(page: Page, text: string) {
  return until(
    `"${text}" on screen`,
    () => page.getByText(text, { exact: true }).filter({ visible: true }).count(),
    (n) => n === 1,
  );
}

/** The scanner's name has the keyboard focus. */
async function untilScannerFocused(page: Page): Promise<void> {
  await until(
    'the focus on the scanner',
    () => focusedText(page),
    (text) => text === 'Scan QR Code',
  );
}

async function openScanner(page: Page): Promise<void> {
  await press(page, 'Scan QR Code');
  // Not its hint: a code read at once replaces it, or opens the dashboard over the scanner.
  await until(
    'the scanner open',
    () => visibleHeadings(page),
    (titles) => titles.includes('Scan QR Code') || titles.includes('QR Dashboard'),
  );
}

/** Signed in, the scanner reads `text`, says "Invalid QR Code." and stays, opening nothing. */
async function scannedAndRefused(page: Page, text: string): Promise<void> {
  const lines = debugLines(page);
  await signedInWithPin(page, PIN);
  await openScanner(page);
  await expectToast(page, 'Invalid QR Code.', 'error');
  await shown(page, `Barcode Type: qrcode   Data: ${text}`);
  assert.deepEqual(await visibleHeadings(page), ['Scan QR Code'], 'no dashboard opened');
  const opened = lines.filter((l) => l.startsWith('Global.qrCodeFullURL'));
  assert.deepEqual(opened, [], 'nothing was opened');
}

/** The camera shows a still picture: a QR code holding `text`, or nothing. */
function camera(name: string, text: string | null) {
  return {
    permissions: ['camera'],
    extraArgs: async () => fakeCameraArgs(await qrVideo(name, text)),
  };
}

type Box = { x: number; y: number; width: number; height: number };

/** Layout numbers to within browser rounding. */
function near(actual: number[], expected: number[], what: string): void {
  const off = actual.some((a, i) => Math.abs(a - (expected[i] ?? NaN)) > 0.5);
  assert.ok(!off, `${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
}

/** Opens the scanner and tells whether it got a history entry of its own, for the browser's Back. */
async function openScannerWithBack(page: Page): Promise<boolean> {
  const before = await page.evaluate(() => history.length);
  await press(page, 'Scan QR Code');
  return (await page.evaluate(() => history.length)) > before;
}

/**
 * A phone's two cameras over the one fake camera: each facing opens as a device of its own, and
 * either can be made busy (refuse: true), missing (refuse: 'none'), kept from the browser by
 * the system (refuse: 'denied') or slow (held until let go).
 */
async function twoCameras(page: Page): Promise<void> {
  // A plain script: the test loader would wrap named functions in a helper the page lacks.
  await page.addInitScript({
    content: `(() => {
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      const facingOf = new Map();
      const tracks = [];
      const state = {
        refuse: { back: false, front: false },
        hold: { back: false, front: false },
        held: [],
        refused: 0,
        live: () => tracks.filter((t) => t.readyState === 'live').length,
        opened: () => tracks.length,
        shown: () => {
          const stream = document.querySelector('video')?.srcObject;
          return stream instanceof MediaStream ? (facingOf.get(stream.id) ?? null) : null;
        },
      };
      window.cameras = state;
      media.getUserMedia = async (constraints) => {
        const video = constraints && constraints.video;
        const asked = typeof video === 'object' ? JSON.stringify(video.facingMode ?? '') : '';
        const facing = asked.includes('user') ? 'front' : 'back';
        if (state.hold[facing]) await new Promise((go) => state.held.push(go));
        if (state.refuse[facing] === 'none') {
          state.refused += 1;
          throw new DOMException('Requested device not found', 'NotFoundError');
        }
        if (state.refuse[facing] === 'denied') {
          state.refused += 1;
          throw new DOMException('Permission denied by system', 'NotAllowedError');
        }
        if (state.refuse[facing]) {
          state.refused += 1;
          throw new DOMException('Could not start video source', 'NotReadableError');
        }
        const plain = typeof video === 'object' ? { ...video, facingMode: undefined } : video;
        const stream = await open({ ...constraints, video: plain });
        facingOf.set(stream.id, facing);
        for (const track of stream.getVideoTracks()) {
          const settings = track.getSettings.bind(track);
          track.getSettings = () => ({ ...settings(), deviceId: facing + '-camera' });
          tracks.push(track);
        }
        return stream;
      };
    })()`,
  });
}

/** Two taps on the facing, each as soon as the label has changed: to the front and back again. */
async function switchTwice(page: Page): Promise<void> {
  await press(page, 'Camera facing back');
  await shown(page, 'Camera facing front');
  await press(page, 'Camera facing front');
  await shown(page, 'Camera facing back');
}

/** Signed in, the scanner open on the two fake cameras, the back one shown. */
async function scannerOnTwoCameras(page: Page): Promise<void> {
  await twoCameras(page);
  await signedInWithPin(page, PIN);
  await openScanner(page);
  await shown(page, 'Camera facing back');
  await until(
    'the back camera shown',
    () => cameraShown(page),
    (f) => f === 'back',
  );
  await untilSettled(page);
}

/** Back home, and no fake camera left running. */
async function leaveScannerOnTwoCameras(page: Page): Promise<void> {
  await page.goBack();
  await expectHome(page);
  await until(
    'the camera released',
    () => liveCameras(page),
    (n) => n === 0,
  );
}

/** Changes the fake cameras: `statement` sees their `refuse`, `hold` and `held`. */
async function setCameras(page: Page, statement: string): Promise<void> {
  await page.evaluate(`(() => { const { refuse, hold, held } = window.cameras; ${statement}; })()`);
}

/** Camera streams still running, and openings refused so far. */
function liveCameras(page: Page): Promise<number> {
  return page.evaluate('window.cameras.live()');
}

/** Camera streams opened so far, running or not. */
function openedCameras(page: Page): Promise<number> {
  return page.evaluate('window.cameras.opened()');
}

/** As a camera unplugged, or taken by the system, ends: the browser stops the shown track. */
async function endShownCamera(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const [track] = document.querySelector('video').srcObject.getVideoTracks();
    track.stop();
    track.dispatchEvent(new Event('ended'));
  })()`);
}

function refusedCameras(page: Page): Promise<number> {
  return page.evaluate('window.cameras.refused');
}

function cameraShown(page: Page): Promise<unknown> {
  return page.evaluate('window.cameras.shown()');
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box !== null, `${testId} is drawn`);
  return box;
}

describe('the QR scanner', () => {
  appTest(
    'the first code read opens its tracking page in the QR dashboard, and the camera is released',
    async ({ page, settings }) => {
      await recordStreams(page);
      const lines = debugLines(page);
      await signedInWithPin(page, PIN);
      await openScanner(page);
      await until(
        'the QR dashboard',
        () => visibleHeadings(page),
        (titles) => titles.includes('QR Dashboard'),
      );
      await untilDashboardOpened(lines, 'the joined URL on the debug log');
      assert.deepEqual(
        openedDashboards(lines),
        [`Global.qrCodeFullURL====${settings.baseUrl}track/A17`],
        'one dashboard, for the first code',
      );
      assert.deepEqual(
        lines.filter((l) => PERMISSION_LINE.test(l)).map((l) => l.replace(/^.*_/, '')),
        ['onPermissionSet true'],
      );
      // The dashboard's web view, where there is one, shows the tracking page of A17.
      await until(
        'the tracking page of A17',
        () =>
          page
            .frameLocator('iframe')
            .locator('#tracking-code')
            .textContent()
            .catch(() => null),
        (code) => code === 'A17',
      );
      await auditScreen(page, 'QR Dashboard');
      await expectCameraReleased(page);
    },
    camera('A17', 'A17'),
  );

  appTest(
    'a scanner left leaves nothing of its view behind: its camera picture can be collected',
    async ({ page }) => {
      // Weak references only: holding the pictures here would keep them alive.
      await page.addInitScript(() => {
        const pictures: WeakRef<Element>[] = [];
        Object.assign(window, { cameraPictures: pictures });
        new MutationObserver(() => {
          for (const video of Array.from(document.querySelectorAll('video'))) {
            if (!pictures.some((p) => p.deref() === video)) pictures.push(new WeakRef(video));
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await signedInWithPin(page, PIN);
      for (let round = 0; round < 2; round += 1) {
        await openScanner(page);
        await shown(page, 'Camera facing back');
        await page.goBack();
        await expectHome(page);
      }
      const cdp = await page.context().newCDPSession(page);
      await until(
        'every camera picture collected',
        async () => {
          await cdp.send('HeapProfiler.collectGarbage');
          return page.evaluate(() => {
            const { cameraPictures } = window as unknown as { cameraPictures: WeakRef<Element>[] };
            return {
              pictures: cameraPictures.length,
              kept: cameraPictures.filter((p) => p.deref() !== undefined).length,
            };
          });
        },
        (p) => p.pictures >= 2 && p.kept === 0,
      );
    },
    camera('blank', null),
  );

  appTest(
    'a code outside the cut-out is not read; the next one, inside it, opens its tracking page',
    async ({ page, settings }) => {
      const lines = debugLines(page);
      await signedInWithPin(page, PIN);
      await openScanner(page);
      assert.deepEqual(await untilDashboardOpened(lines), [
        `Global.qrCodeFullURL====${settings.baseUrl}track/IN2`,
      ]);
    },
    {
      permissions: ['camera'],
      // A second of a code well above the cut-out, then a second of one in its middle.
      extraArgs: async () =>
        fakeCameraArgs(
          await scenesVideo('outside-then-inside', [
            { text: 'OUT1', shift: -150, frames: 10 },
            { text: 'IN2', frames: 10 },
          ]),
        ),
    },
  );

  // A UPC-A is also an EAN-13 with a leading 0: the label opens the page of its own 12 digits,
  // as on the phones, and an EAN-13 the page of its 13.
  for (const [format, printed, code] of [
    ['UPC-A', '03600029145', '036000291452'],
    ['EAN-13', '400638133393', '4006381333931'],
  ] as const) {
    appTest(
      `a ${format} label opens the tracking page of ${code}`,
      async ({ page, settings }) => {
        const lines = debugLines(page);
        await signedInWithPin(page, PIN);
        await openScanner(page);
        assert.deepEqual(await untilDashboardOpened(lines), [
          `Global.qrCodeFullURL====${settings.baseUrl}track/${code}`,
        ]);
      },
      {
        permissions: ['camera'],
        extraArgs: async () => fakeCameraArgs(await barcodeVideo(format, format, printed)),
      },
    );
  }

  appTest(
    'a code that would leave the QR origin is refused with a toast, and the scanner stays',
    async ({ page, settings }) => {
      // A backend whose QR base URL is its bare origin: "@evil.example" would make the
      // origin a user name and open evil.example.
      const origin = settings.baseUrl.replace(/\/$/, '');
      await page.route('**/pellwickapi/api/v1/login?*', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: Record<string, unknown> };
        body.data.qr_code = origin;
        await route.fulfill({ response: reply, json: body });
      });
      await scannedAndRefused(page, '@evil.example');
    },
    camera('evil', '@evil.example'),
  );

  appTest(
    'a code that climbs out of the tracking pages is refused: the app is not opened inside itself',
    async ({ page }) => {
      // Here the QR base URL is on the app's own origin, so "../" would be the app's first page.
      await scannedAndRefused(page, '../');
    },
    camera('climb', '../'),
  );

  appTest(
    'refused camera permission: the debug line and the "no Permission" snackbar at the bottom',
    async ({ page }) => {
      const lines = debugLines(page);
      await signedInWithPin(page, PIN);
      await openScanner(page);
      // It slides in, moved once per animation frame: its place is read once it has stayed
      // put for several frames.
      const bar = await until(
        'the snackbar at rest',
        () =>
          page.evaluate(async () => {
            // Seven readings, a frame apart: even where a spring turns back it moves by a
            // pixel in that time.
            const seen: string[] = [];
            for (let i = 0; i < 7; i += 1) {
              if (i > 0) await new Promise((resolve) => requestAnimationFrame(resolve));
              const alert = Array.from(document.querySelectorAll('[role="alert"]')).find(
                (e) => e.textContent?.trim() === 'no Permission',
              );
              if (alert === undefined) return null;
              const box = alert.getBoundingClientRect();
              seen.push(
                JSON.stringify({
                  bottom: Math.round(box.bottom),
                  width: Math.round(box.width),
                  background: getComputedStyle(alert).backgroundColor,
                }),
              );
            }
            return new Set(seen).size === 1
              ? (JSON.parse(seen[0] ?? 'null') as {
                  bottom: number;
                  width: number;
                  background: string;
                })
              : null;
          }),
        // A spring's last pixel can take longer than seven frames: its place is waited for.
        (b) => b !== null && b.bottom === 800,
      );
      assert.deepEqual(bar, {
        bottom: 800,
        width: 390,
        background: 'rgb(50, 50, 50)',
      });
      assert.deepEqual(
        lines.filter((l) => PERMISSION_LINE.test(l)).map((l) => l.replace(/^.*_/, '')),
        ['onPermissionSet false'],
      );
      await shown(page, 'Flash: null');
      await shown(page, 'loading');
    },
    { extraArgs: async () => fakeCameraArgs(await qrVideo('blank-refused', null)) },
  );

  appTest(
    'Flash and Camera facing redraw with what the camera applied; Back releases the camera',
    async ({ page }) => {
      await recordStreams(page);
      await signedInWithPin(page, PIN);
      const back = await openScannerWithBack(page);
      await shown(page, HINT);
      await shown(page, 'Flash: false');
      await auditScreen(page, 'scanner');
      await shown(page, 'Camera facing back');
      await untilSettled(page);
      await press(page, 'Flash: false');
      await shown(page, 'Flash: true');
      await press(page, 'Camera facing back');
      await shown(page, 'Camera facing front');
      // One camera runs at a time, however often the facing is switched.
      await press(page, 'Camera facing front');
      await shown(page, 'Camera facing back');
      await press(page, 'Camera facing back');
      await shown(page, 'Camera facing front');
      await until(
        'one camera running',
        () => cameraUse(page),
        (u) => u.pending === 0 && u.live === 1,
      );
      await press(page, 'Flash: true');
      await shown(page, 'Flash: false');

      // A narrow phone: the small cut-out, the framed square in the middle of the camera's
      // four fifths, and the panel's block scaled down to fit its fifth.
      const shade = await boxOf(page, 'scanner-overlay');
      near([shade.x, shade.y, shade.width, shade.height], [0, 0, 320, 454.4], 'the camera view');
      const topLeft = await boxOf(page, 'scanner-mark-topLeft');
      const bottomRight = await boxOf(page, 'scanner-mark-bottomRight');
      near(
        [topLeft.x, topLeft.y, bottomRight.x + bottomRight.width],
        [85, 152.2, 235],
        'a 150 square centred in 320×454.4',
      );
      // The block is scaled to fit after each relabelling lays it out anew.
      await until(
        'the panel block scaled into the panel',
        () => boxOf(page, 'scanner-panel-block'),
        (b) => b.x >= 0 && b.x + b.width <= 320 && b.y >= 454.4 && b.y + b.height <= 568,
      );
      for (const label of ['Flash: false', 'Camera facing front']) {
        const button = await page.getByRole('button', { name: label, exact: true }).boundingBox();
        assert.ok(button !== null && button.x >= 0 && button.x + button.width <= 320, label);
      }

      assert.ok(back, "the browser's history follows the screen stack");
      await page.goBack();
      await expectHome(page);
      await expectCameraReleased(page);
    },
    { ...camera('blank', null), viewport: { width: 320, height: 568 } },
  );

  appTest(
    'a window resized while the camera runs: the cut-out follows, and a code only the new one fits is read',
    async ({ page, settings }) => {
      const lines = debugLines(page);
      await signedInWithPin(page, PIN);
      await openScanner(page);
      // Narrow, so the small cut-out: the code, drawn 327 wide in 390×1120, is not read.
      await shown(page, 'Camera facing back');
      await shown(page, HINT);

      // Made wider: the cut-out grows to 300, centred in 1600×1120, and the code, drawn 350
      // wide, is still too big for it.
      await page.setViewportSize({ width: 1600, height: 1400 });
      await until(
        'the marks of a 300 square centred in 1600×1120',
        async () => {
          const topLeft = await boxOf(page, 'scanner-mark-topLeft');
          const bottomRight = await boxOf(page, 'scanner-mark-bottomRight');
          return [topLeft.x, topLeft.y, bottomRight.x + bottomRight.width];
        },
        (seen) => [650, 410, 950].every((want, i) => Math.abs((seen[i] ?? NaN) - want) < 0.5),
      );
      await shown(page, HINT);

      // Drawn 280 wide in 1280×640: inside the 300 cut-out, so it is read now.
      await page.setViewportSize({ width: 1280, height: 800 });
      await until(
        'the QR dashboard',
        () => visibleHeadings(page),
        (titles) => titles.includes('QR Dashboard'),
      );
      assert.deepEqual(openedDashboards(lines), [
        `Global.qrCodeFullURL====${settings.baseUrl}track/A17`,
      ]);
    },
    {
      permissions: ['camera'],
      viewport: { width: 390, height: 1400 },
      extraArgs: async () => fakeCameraArgs(await qrVideo('A17-wide', 'A17', 140)),
    },
  );

  appTest(
    'a camera that cannot be opened: the picture there is stays, and says which camera it is',
    async ({ page }) => {
      await scannerOnTwoCameras(page);

      // As a phone whose other camera is busy answers.
      await setCameras(page, 'refuse.front = true');
      await press(page, 'Camera facing back');
      await until(
        'the refused opening',
        () => refusedCameras(page),
        (n) => n === 1,
      );
      await shown(page, 'Camera facing back');
      assert.equal(await cameraShown(page), 'back', 'the back camera still shows');
      assert.equal(await liveCameras(page), 1, 'one camera running');

      // Once it is free, the next switch is not held up by the refused one.
      await setCameras(page, 'refuse.front = false');
      await press(page, 'Camera facing back');
      await shown(page, 'Camera facing front');
      await until(
        'the front camera shown',
        () => cameraShown(page),
        (f) => f === 'front',
      );
      await leaveScannerOnTwoCameras(page);
    },
    camera('blank', null),
  );

  appTest(
    'a hidden page lets go of the camera; shown again, the camera chosen comes back',
    async ({ page }) => {
      await scannerOnTwoCameras(page);
      await press(page, 'Camera facing back');
      await shown(page, 'Camera facing front');
      // As a tab put behind another tells it.
      const setHidden = (hidden: boolean) =>
        page.evaluate(`(() => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            value: ${hidden ? "'hidden'" : "'visible'"},
          });
          document.dispatchEvent(new Event('visibilitychange'));
        })()`);
      await setHidden(true);
      await until(
        'the camera let go',
        () => liveCameras(page),
        (n) => n === 0,
      );
      await setHidden(false);
      await until(
        'the front camera shown again',
        () => cameraShown(page),
        (f) => f === 'front',
      );
      await shown(page, 'Camera facing front');
      assert.equal(await liveCameras(page), 1, 'one camera running');
      await leaveScannerOnTwoCameras(page);
    },
    camera('blank-hidden', null),
  );

  appTest(
    'two quick switches while the front camera is busy: the label names the camera shown',
    async ({ page }) => {
      await scannerOnTwoCameras(page);

      // The front camera is busy, and slow to say so: the second tap comes first.
      await setCameras(page, 'refuse.front = true; hold.front = true');
      await switchTwice(page);
      await setCameras(page, 'hold.front = false; for (const go of held.splice(0)) go()');
      await until(
        'the refused front camera answered',
        () => refusedCameras(page),
        (n) => n === 1,
      );
      await untilSettled(page);
      await shown(page, 'Camera facing back');
      assert.equal(await cameraShown(page), 'back');
      assert.equal(await liveCameras(page), 1, 'one camera running');
      await leaveScannerOnTwoCameras(page);
    },
    camera('blank', null),
  );

  for (const { camera: state, refusal, told, video } of [
    { camera: 'busy', refusal: 'true', told: null, video: 'busy' },
    { camera: 'not there at all', refusal: "'none'", told: NO_CAMERA, video: 'none' },
    { camera: 'kept by the system', refusal: "'denied'", told: 'no Permission', video: 'denied' },
  ]) {
    appTest(
      `a camera ${state} when the scanner opens is tried again, and reads once it comes`,
      async ({ page }) => {
        await twoCameras(page);
        await signedInWithPin(page, PIN);
        await setCameras(page, `refuse.back = refuse.front = ${refusal}`);
        await openScanner(page);
        await until(
          'the refused camera',
          () => refusedCameras(page),
          (n) => n >= 1,
        );
        await shown(page, 'loading');
        for (const text of [NO_CAMERA, 'no Permission']) {
          await until(
            text === told ? `the user told "${text}"` : `no "${text}"`,
            async () => (await shownToast(page, text)) !== null,
            (shownNow) => shownNow === (text === told),
          );
        }
        await setCameras(page, 'refuse.back = refuse.front = false');
        // The code in view is read from the camera opened anew.
        await until(
          'the QR dashboard',
          () => visibleHeadings(page),
          (titles) => titles.includes('QR Dashboard'),
        );
        await leaveScannerOnTwoCameras(page);
      },
      camera(`A17-${video}`, 'A17'),
    );
  }

  for (const { away, refusal, told, video } of [
    { away: 'and is there again at once', refusal: 'false', told: null, video: 'gone-back' },
    { away: 'for a while', refusal: "'none'", told: NO_CAMERA, video: 'gone-awhile' },
  ]) {
    appTest(
      `a camera that goes away mid-scan ${away}: its picture comes back on this opening`,
      async ({ page }) => {
        await scannerOnTwoCameras(page);
        await setCameras(page, `refuse.back = ${refusal}`);
        await endShownCamera(page);
        if (told !== null) {
          await until(
            `the user told "${told}"`,
            async () => (await shownToast(page, told)) !== null,
            (shownNow) => shownNow,
          );
          await setCameras(page, 'refuse.back = false');
        }
        await until(
          'the back camera shown again',
          async () => ({ shown: await cameraShown(page), live: await liveCameras(page) }),
          (c) => c.shown === 'back' && c.live === 1,
        );
        await shown(page, 'Camera facing back');
        await leaveScannerOnTwoCameras(page);
      },
      camera(`blank-${video}`, null),
    );
  }

  appTest(
    'a camera that goes away while two switches are on their way: only the camera shown runs',
    async ({ page }) => {
      await scannerOnTwoCameras(page);
      await setCameras(page, 'hold.front = true; hold.back = true');
      // The front camera is opening, the back one asked back meanwhile, as the back one ends.
      await switchTwice(page);
      await endShownCamera(page);
      await until(
        "the new camera view's opening asked for",
        () => page.evaluate('window.cameras.held.length'),
        (n) => n === 2,
      );
      // The new view's back camera opens first; the front one the old view asked for comes late.
      await setCameras(page, 'hold.front = false; hold.back = false; held.pop()()');
      await until(
        'the back camera shown again',
        () => cameraShown(page),
        (f) => f === 'back',
      );
      await setCameras(page, 'for (const go of held.splice(0)) go()');
      await until(
        "the old view's front camera opened",
        () => openedCameras(page),
        (n) => n === 3,
      );
      await untilSettled(page);
      assert.equal(await cameraShown(page), 'back');
      assert.equal(await liveCameras(page), 1, 'one camera running');
      await leaveScannerOnTwoCameras(page);
    },
    camera('blank-gone-switching', null),
  );

  appTest(
    "the scanner's name takes the focus as it opens; Tab goes on to its buttons",
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await openScanner(page);
      await untilScannerFocused(page);
      await page.keyboard.press('Tab');
      assert.match((await focusedText(page)) ?? '', /^Flash: /);
    },
    camera('blank-name', null),
  );

  appTest(
    'a Tab pressed the moment the scanner opens leaves its panel in place',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await untilSettled(page);
      await page.getByRole('button', { name: 'Scan QR Code', exact: true }).focus();
      await page.keyboard.press('Enter');
      // Into the panel's buttons before they are measured and scaled.
      await page.keyboard.press('Tab');
      await shown(page, HINT);
      const panel = await boxOf(page, 'scanner-panel');
      // Within a pixel: the fitted scale rounds.
      const inPanel = (b: Box | null) =>
        b !== null &&
        b.width > 0 &&
        b.x >= panel.x - 1 &&
        b.x + b.width <= panel.x + panel.width + 1 &&
        b.y >= panel.y - 1 &&
        b.y + b.height <= panel.y + panel.height + 1;
      // The block and the focused Flash button, measured together once the fit has settled.
      await until(
        'the panel block and Flash scaled into the panel',
        async () => ({
          block: await boxOf(page, 'scanner-panel-block'),
          flash: await page.getByRole('button', { name: /^Flash: / }).boundingBox(),
        }),
        ({ block, flash }) => inPanel(block) && inPanel(flash),
      );
    },
    camera('blank-tab', null),
  );

  appTest(
    'in forced colours the overlay keeps its see-through shade and red marks',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await page.emulateMedia({ forcedColors: 'active' });
      await openScanner(page);
      const colours = await page.evaluate(() =>
        Object.fromEntries(
          ['scanner-shade', 'scanner-mark-topLeft'].map((id) => {
            const element = document.querySelector(`[data-testid="${id}"]`);
            return [id, element === null ? null : getComputedStyle(element).borderTopColor];
          }),
        ),
      );
      assert.deepEqual(colours, {
        'scanner-shade': 'rgba(0, 0, 0, 0.69)',
        'scanner-mark-topLeft': 'rgb(244, 67, 54)',
      });
    },
    camera('blank-forced', null),
  );

  appTest(
    'a double click on "Scan QR Code" while a toast shows selects nothing, there or after',
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await relaunchToEnterPin(page);
      await unlockWithPin(page, PIN);
      // "Login Successfully." is still up: its text is the nearest a stray click could select.
      await page.getByRole('button', { name: 'Scan QR Code', exact: true }).dblclick();
      const selected = () =>
        page.evaluate(() => {
          const selection = getSelection();
          return selection === null || selection.isCollapsed ? '' : `"${selection.toString()}"`;
        });
      assert.equal(await selected(), '', 'nothing selected on the scanner');
      await until(
        'the QR dashboard',
        () => visibleHeadings(page),
        (titles) => titles.includes('QR Dashboard'),
      );
      await untilSettled(page);
      assert.equal(await selected(), '', 'nothing selected on the QR dashboard');
    },
    camera('A17-double', 'A17'),
  );

  appTest(
    'leaving at once, before the camera has started, still releases it',
    async ({ page }) => {
      await recordStreams(page);
      await signedInWithPin(page, PIN);
      assert.ok(await openScannerWithBack(page), "the browser's history follows the screen stack");
      await page.goBack();
      await expectHome(page);
      await until(
        'the camera asked for',
        () => cameraUse(page),
        (u) => u.streams + u.pending > 0,
      );
      await expectCameraReleased(page);
    },
    camera('blank-quick', null),
  );
});

describe('the scanner on a network that drops', () => {
  for (const { reply, contentType, body } of [
    {
      reply: 'a Wi-Fi sign-in page',
      contentType: 'text/html',
      body: '<!doctype html><title>Sign in to the Wi-Fi</title>',
    },
    { reply: 'an empty reply', contentType: 'application/javascript', body: '' },
  ]) {
    appTest(
      `the scanner's code answered once by ${reply} is fetched again, and it opens`,
      async ({ page }) => {
        let answers = 0;
        await page.route('**/ScanQrCodeScreen-*.js*', (route) => {
          answers += 1;
          if (answers > 1) return route.continue();
          return route.fulfill({ status: 200, contentType, body });
        });
        await signedInWithPin(page, PIN);
        await openScanner(page);
        assert.ok(answers >= 2, 'fetched again');
      },
      { ...camera('blank-portal', null), expectedPageErrors: /Unexpected token '<'/ },
    );
  }

  appTest(
    "the scanner's code whose first request is never answered is fetched again, and it opens",
    async ({ page }) => {
      const lines = debugLines(page);
      const asked: string[] = [];
      await page.route('**/ScanQrCodeScreen-*.js*', (route) => {
        asked.push(new URL(route.request().url()).search);
        // The first is left hanging, as a dead connection would leave it.
        if (asked.length > 1) return route.continue();
        return undefined;
      });
      await signedInWithPin(page, PIN);
      await press(page, 'Scan QR Code');
      await page.getByLabel('Loading', { exact: true }).waitFor();
      await until(
        'the scanner open',
        () => visibleHeadings(page),
        (titles) => titles.includes('Scan QR Code'),
        45_000,
      );
      assert.deepEqual(asked, ['', '?again=1']);
      assert.ok(
        lines.some((l) => /ScanQrCodeScreen: screen code did not load \(TimeoutError\)/.test(l)),
        'the stalled request is logged as a failure',
      );
    },
    camera('blank-stalled', null),
  );

  appTest(
    "when the scanner's code comes late, its name still takes the focus as it is drawn",
    async ({ page }) => {
      let online = false;
      await page.route('**/ScanQrCodeScreen-*.js*', (route) =>
        online ? route.continue() : route.abort('internetdisconnected'),
      );
      await signedInWithPin(page, PIN);
      await page.getByRole('button', { name: 'Scan QR Code', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByLabel('Loading', { exact: true }).waitFor();
      online = true;
      await untilScannerFocused(page);
    },
    camera('blank-late', null),
  );

  appTest(
    'a decoder that did not arrive is fetched again, and the code in view is then read',
    async ({ page }) => {
      // Every way the decoder is fetched fails until the network "comes back".
      let online = false;
      let refused = 0;
      await page.route('**/*.wasm', (route) => {
        if (online) return route.continue();
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await signedInWithPin(page, PIN);
      await openScanner(page);
      await until(
        'the decoder refused',
        async () => refused,
        (n) => n > 0,
      );
      online = true;
      // Still on this opening: no need to leave and come back.
      await until(
        'the QR dashboard',
        () => visibleHeadings(page),
        (titles) => titles.includes('QR Dashboard'),
      );
    },
    camera('A17-offline', 'A17'),
  );

  appTest(
    'a scanner left while its decoder cannot be fetched asks for it no more',
    async ({ page }) => {
      let refused = 0;
      await page.route('**/*.wasm', (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await signedInWithPin(page, PIN);
      await openScanner(page);
      await until(
        'the decoder refused',
        async () => refused,
        (n) => n > 0,
      );
      await page.goBack();
      await expectHome(page);
      const asked = refused;
      // Longer than the longest wait between two asks (8 s): a retry still pending would come.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 9000)));
      assert.equal(refused, asked, 'no decoder asked for once the scanner is gone');
    },
    camera('blank-offline-left', null),
  );

  appTest(
    'a decoder whose request is never answered is fetched again, and the code in view is then read',
    async ({ page }) => {
      let asked = 0;
      await page.route('**/*.wasm', (route) => {
        asked += 1;
        // The first is left hanging, as a dead connection would leave it.
        if (asked > 1) return route.continue();
        return undefined;
      });
      await signedInWithPin(page, PIN);
      await openScanner(page);
      await until(
        'the QR dashboard',
        () => visibleHeadings(page),
        (titles) => titles.includes('QR Dashboard'),
        50_000,
      );
      assert.equal(asked, 2, 'asked for again once');
    },
    camera('A17-stalled', 'A17'),
  );
});

/**
 * Browser detectors, as `window.BarcodeDetector` is found on some browsers; bound, so that they
 * read as the browser's own code.
 */
const BROWSER_DETECTORS = {
  // Chrome on a phone without its detection service: every frame refused.
  'refuses every frame': `class {
    static async getSupportedFormats() { return []; }
    async detect() {
      window.browserDetectorAsked = (window.browserDetectorAsked ?? 0) + 1;
      throw new DOMException('Barcode detection service unavailable.', 'NotSupportedError');
    }
  }`,
  'cannot be built': `class {
    constructor() {
      window.browserDetectorAsked = (window.browserDetectorAsked ?? 0) + 1;
      throw new TypeError('Hint option provided is not supported');
    }
  }`,
  // Reads "A17" in the middle of whatever it is shown.
  reads: `class {
    static async getSupportedFormats() { return ['qr_code']; }
    async detect(image) {
      window.browserDetectorAsked = (window.browserDetectorAsked ?? 0) + 1;
      const box = { x: image.width / 2 - 10, y: image.height / 2 - 10, width: 20, height: 20 };
      return [{ format: 'qr_code', rawValue: 'A17', boundingBox: box, cornerPoints: [] }];
    }
  }`,
} as const;

async function browserDecoding(
  page: Page,
  { detector, webAssembly }: { detector?: keyof typeof BROWSER_DETECTORS; webAssembly: boolean },
): Promise<{ wasmAsked: () => number }> {
  const lines = [
    webAssembly ? '' : 'delete globalThis.WebAssembly;',
    detector === undefined
      ? ''
      : `globalThis.BarcodeDetector = (${BROWSER_DETECTORS[detector]}).bind(null);`,
  ];
  await page.addInitScript({ content: lines.join('\n') });
  let wasmAsked = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.wasm')) wasmAsked += 1;
  });
  return { wasmAsked: () => wasmAsked };
}

async function expectTrackingPageOf(page: Page, lines: string[], code: string): Promise<void> {
  await until(
    'the QR dashboard',
    () => visibleHeadings(page),
    (titles) => titles.includes('QR Dashboard'),
  );
  const opened = lines.filter((l) => l.startsWith('Global.qrCodeFullURL'));
  assert.equal(opened.length, 1);
  assert.ok(opened[0]?.endsWith(`/track/${code}`), opened[0]);
}

describe('the scanner on a browser with a detector of its own, or without WebAssembly', () => {
  for (const detector of ['refuses every frame', 'cannot be built'] as const) {
    appTest(
      `a browser detector that ${detector}: the app's own decoder reads the code in view`,
      async ({ page }) => {
        await browserDecoding(page, { detector, webAssembly: true });
        const lines = debugLines(page);
        await signedInWithPin(page, PIN);
        await openScanner(page);
        await expectTrackingPageOf(page, lines, 'A17');
        assert.ok(
          ((await page.evaluate('window.browserDetectorAsked')) as number) >= 1,
          "the browser's detector was tried first",
        );
      },
      camera(`A17-browser-detector-${detector.replace(/ /g, '-')}`, 'A17'),
    );
  }

  appTest(
    "without WebAssembly the browser's own detector reads, and the wasm is never downloaded",
    async ({ page }) => {
      const decoding = await browserDecoding(page, { detector: 'reads', webAssembly: false });
      const lines = debugLines(page);
      await signedInWithPin(page, PIN);
      await openScanner(page);
      await expectTrackingPageOf(page, lines, 'A17');
      assert.equal(decoding.wasmAsked(), 0);
    },
    camera('A17-no-wasm', 'A17'),
  );

  appTest(
    'without WebAssembly or a detector, the picture shows and a megabyte of wasm is not fetched',
    async ({ page }) => {
      const decoding = await browserDecoding(page, { webAssembly: false });
      await signedInWithPin(page, PIN);
      await openScanner(page);
      await shown(page, 'Camera facing back');
      await untilSettled(page);
      assert.equal(decoding.wasmAsked(), 0);
      await shown(page, HINT);
    },
    camera('A17-nothing-reads', 'A17'),
  );
});
