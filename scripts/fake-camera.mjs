// Videos for Chromium's fake camera, shared by the browser tests and the benchmark. A .y4m file
// is a short text header and raw YUV 4:2:0 frames; Chromium plays it from its first frame when
// the camera opens, and loops it.
import { Buffer } from 'node:buffer';

import pngjs from 'pngjs';
import QRCode from 'qrcode';

export const CAMERA_WIDTH = 640;
export const CAMERA_HEIGHT = 480;
// The light grey behind the code: a white sheet under room light.
const PAPER = 235;

/**
 * Brightness of each pixel of a QR code holding `text`, `side` pixels wide, centred and then
 * moved `shift` pixels down (negative: up).
 */
async function qrLuma(text, side, shift = 0) {
  const png = await QRCode.toBuffer(text, {
    type: 'png',
    width: side,
    margin: 0,
    errorCorrectionLevel: 'M',
  });
  return pngLuma(png, shift);
}

/** Brightness of each pixel of a PNG picture, centred and then moved `shift` pixels down. */
function pngLuma(file, shift = 0) {
  const png = pngjs.PNG.sync.read(file);
  const luma = Buffer.alloc(CAMERA_WIDTH * CAMERA_HEIGHT, PAPER);
  const left = Math.floor((CAMERA_WIDTH - png.width) / 2);
  const top = Math.floor((CAMERA_HEIGHT - png.height) / 2) + shift;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const r = png.data[i] ?? 0;
      const g = png.data[i + 1] ?? 0;
      const b = png.data[i + 2] ?? 0;
      luma[(top + y) * CAMERA_WIDTH + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  return luma;
}

/**
 * A fake camera video: `blankFrames` frames of plain paper, then `codeFrames` frames showing a QR
 * code holding `text` (`side` pixels wide, centred; plain paper throughout for null), at `fps`.
 * @param {{ text: string | null, side?: number, fps?: number, blankFrames?: number, codeFrames?: number }} video
 * @returns {Promise<Buffer>}
 */
export async function qrY4m({ text, side = 90, fps = 10, blankFrames = 0, codeFrames = 2 }) {
  return scenesY4m(
    [
      { text: null, frames: blankFrames },
      { text, side, frames: codeFrames },
    ],
    fps,
  );
}

/**
 * A fake camera video of scenes one after another, each `frames` frames of a QR code holding
 * `text` (`side` pixels wide, centred, then `shift` pixels down; plain paper for null).
 * @param {{ text: string | null, side?: number, shift?: number, frames: number }[]} scenes
 * @param {number} fps
 * @returns {Promise<Buffer>}
 */
export async function scenesY4m(scenes, fps) {
  const blank = Buffer.alloc(CAMERA_WIDTH * CAMERA_HEIGHT, PAPER);
  const frames = [];
  for (const { text, side = 90, shift = 0, frames: count } of scenes) {
    const luma = text === null ? blank : await qrLuma(text, side, shift);
    for (let i = 0; i < count; i++) frames.push(luma);
  }
  return framesY4m(frames, fps);
}

/** The video of these pictures (brightness only), one frame each. */
function framesY4m(pictures, fps) {
  // The picture is grey, so both chroma planes sit at their middle.
  const chroma = Buffer.alloc((CAMERA_WIDTH / 2) * (CAMERA_HEIGHT / 2) * 2, 128);
  const header = Buffer.from(
    `YUV4MPEG2 W${CAMERA_WIDTH} H${CAMERA_HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`,
  );
  const frames = pictures.map((luma) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]));
  return Buffer.concat([header, ...frames]);
}

/**
 * A fake camera video of a still barcode of another symbology (`format` as zxing-wasm's writer
 * names it, "UPC-A" say) holding `text`, one pixel a module, centred.
 * @param {{ format: string, text: string }} code
 * @returns {Promise<Buffer>}
 */
export async function barcodeY4m({ format, text }) {
  // The writer is loaded only here: the QR videos need none of it.
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/full');
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/full/zxing_full.wasm');
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasm) },
    fireImmediately: true,
  });
  const written = await writeBarcode(text, { format, scale: 1 });
  if (written.image === null) throw new Error(`no ${format} holding ${text}: ${written.error}`);
  const luma = pngLuma(Buffer.from(await written.image.arrayBuffer()));
  return framesY4m([luma], 10);
}

/**
 * Chromium flags that make the file the camera.
 * @param {string} file
 * @returns {string[]}
 */
export function fakeCameraArgs(file) {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
