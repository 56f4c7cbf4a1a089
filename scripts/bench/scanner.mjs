// The scanner's figures: JS heap after 20 scanner open/close cycles against after one, and
// scan to page in camera frames (from the first camera frame that holds a code to the QR
// dashboard's request for its page).
//
// Both need the QR scanner screen ("Scan QR Code" on the home screen) and the `qrcode`
// package to draw the code. Until both are there the figures are skipped with a message.
//
// How they run once the scanner exists:
// - A browser of its own is started with Chromium's fake camera fed from a .y4m file
//   (--use-fake-ui-for-media-stream --use-fake-device-for-media-stream
//   --use-file-for-fake-video-capture=FILE): CAMERA_VIDEO.blankFrames empty frames, then frames
//   holding the code, at CAMERA_VIDEO.fps frames a second. Chromium plays the file from its first frame when the
//   camera opens, and loops it.
// - Heap: sign in (new user, PIN, home), open the scanner and close it with the browser's Back
//   (the device's back button) once, heap after forced GC; 19 more cycles, heap again. The
//   camera must be on (a playing <video>) before each close. The code in the file is only
//   used by the second figure: here the video has no code (all frames blank).
// - Scan to page: open the scanner with the code file; in the page, requestVideoFrameCallback
//   on the camera's <video> counts presented frames from the camera's start; the frame whose
//   mediaTime reaches blankFrames / fps is the first with the code. The QR dashboard's page
//   request is the iframe's resource entry (initiatorType "iframe", its URL under /track/).
//   Figure: (iframe request start - first code frame time) / (1000 / fps) camera frames.
import { Buffer } from 'node:buffer';

export const SCANNER_CYCLES = 20;
/** The fake camera's video: blank frames, then frames holding the code. */
export const CAMERA_VIDEO = { width: 640, height: 480, fps: 30, blankFrames: 30, codeFrames: 60 };

const SKIP = 'needs the scanner';

/**
 * A .y4m video (YUV 4:2:0, 8 bit) of `frames` frames; `lumaAt(frame, x, y)` gives each pixel's
 * brightness (0 black to 255 white). Colour planes are neutral grey.
 */
export function y4m({ width, height, fps, frames, lumaAt }) {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts = [header];
  for (let f = 0; f < frames; f += 1) {
    const luma = Buffer.alloc(width * height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) luma[y * width + x] = lumaAt(f, x, y);
    }
    parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  return Buffer.concat(parts);
}

/** Light pixel test of a QR matrix drawn centred, `scale` pixels a module, 4 modules quiet. */
export function qrLuma(modules, size, scale, width, height) {
  const side = (size + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  return (x, y) => {
    const mx = Math.floor((x - left) / scale) - 4;
    const my = Math.floor((y - top) / scale) - 4;
    if (mx < 0 || my < 0 || mx >= size || my >= size) return 255;
    return modules[my * size + mx] ? 0 : 255;
  };
}

async function qrModules(text) {
  try {
    // Arrives with the scanner's browser tests; until then the import fails and we skip.
    const name = 'qrcode';
    const { default: QRCode } = await import(name);
    const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
    return { size: code.modules.size, modules: code.modules.data };
  } catch {
    return null;
  }
}

/** Whether the home screen offers the scanner: signs the demo user in on a fresh context. */
async function homeHasScanner(browser, { origin, login, pin }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    const field = (hint) => page.locator(`input[aria-label="${hint}"]`).filter({ visible: true });
    const button = (label) =>
      page.locator(`[role="button"][aria-label="${label}"]`).filter({ visible: true });
    await field('Enter username').fill(login.username);
    await field('Enter password').fill(login.password);
    await button('LOGIN').click();
    await field('Enter PIN').fill(pin);
    await field('Re-enter PIN').fill(pin);
    await button('Create PIN').click();
    return await button('Scan QR Code')
      .waitFor({ state: 'visible', timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
  } finally {
    await context.close();
  }
}

/** Rows for the table, notes, and what goes into the results file. */
export async function measureScanner({ browser, origin, login, pin }) {
  const skipped = (why) => ({
    rows: [
      [`JS heap after ${SCANNER_CYCLES} scanner cycles`, 'skipped', '', '', `${SKIP}: ${why}`],
      ['scan to QR dashboard request', 'skipped', '', '', `${SKIP}: ${why}`],
    ],
    notes: [],
    results: { skipped: `${SKIP}: ${why}` },
  });
  if ((await qrModules('probe')) === null) return skipped('the qrcode package is not installed');
  if (!(await homeHasScanner(browser, { origin, login, pin }))) {
    return skipped('the home screen has no "Scan QR Code" button');
  }
  // The scanner exists: the two figures are still to be written against it (see above).
  return skipped('its figures are not written yet');
}
