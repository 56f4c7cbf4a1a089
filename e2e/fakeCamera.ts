import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { barcodeY4m, qrY4m, scenesY4m } from '../scripts/fake-camera.mjs';
import { settings } from './browser';

export { fakeCameraArgs } from '../scripts/fake-camera.mjs';

/**
 * Writes a video for Chromium's fake camera: a still picture of a QR code holding `text`,
 * `side` pixels wide, centred on white (no code at all for null). Returns the file's path.
 */
export async function qrVideo(name: string, text: string | null, side = 90): Promise<string> {
  return written(name, await qrY4m({ text, side }));
}

/** A video of QR codes one after another, at 10 frames a second; `shift` moves one down. */
export async function scenesVideo(
  name: string,
  scenes: { text: string | null; shift?: number; frames: number }[],
): Promise<string> {
  return written(name, await scenesY4m(scenes, 10));
}

/** A still picture of a barcode of another symbology, `format` as zxing-wasm's writer names it. */
export async function barcodeVideo(name: string, format: string, text: string): Promise<string> {
  return written(name, await barcodeY4m({ format, text }));
}

function written(name: string, video: Buffer): string {
  const dir = path.join(settings().artifactsDir, 'camera');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.y4m`);
  writeFileSync(file, video);
  return file;
}
