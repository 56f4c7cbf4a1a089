import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { settings } from './browser';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 2;

/**
 * Writes a video for Chromium's fake camera: a still picture of a QR code holding `text`,
 * `side` pixels wide, centred on white (no code at all for null). Returns the file's path.
 */
export async function qrVideo(name: string, text: string | null, side = 90): Promise<string> {
  const png =
    text === null
      ? new PNG({ width: 0, height: 0 })
      : PNG.sync.read(
          await QRCode.toBuffer(text, {
            type: 'png',
            width: side,
            margin: 0,
            errorCorrectionLevel: 'M',
          }),
        );
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = Math.floor((WIDTH - png.width) / 2);
  const top = Math.floor((HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const r = png.data[i] ?? 0;
      const g = png.data[i + 1] ?? 0;
      const b = png.data[i + 2] ?? 0;
      luma[(top + y) * WIDTH + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  // YUV 4:2:0: the picture is grey, so both chroma planes sit at their middle.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const dir = path.join(settings().artifactsDir, 'camera');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/** Chromium flags that make the file the camera. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
