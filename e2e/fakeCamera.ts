import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { qrY4m } from '../scripts/fake-camera.mjs';
import { settings } from './browser';

export { fakeCameraArgs } from '../scripts/fake-camera.mjs';

/**
 * Writes a video for Chromium's fake camera: a still picture of a QR code holding `text`,
 * `side` pixels wide, centred on white (no code at all for null). Returns the file's path.
 */
export async function qrVideo(name: string, text: string | null, side = 90): Promise<string> {
  const dir = path.join(settings().artifactsDir, 'camera');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.y4m`);
  writeFileSync(file, await qrY4m({ text, side }));
  return file;
}
