import type { BarcodeDetector } from 'barcode-detector';

import type { PrepareDecoder } from './types';

let loading: Promise<typeof BarcodeDetector> | null = null;

/**
 * The barcode decoder, imported on demand as the camera imports it: a module that also
 * imported it statically would make it shared code, which every page load fetches.
 *
 * Its wasm comes from the app's own server (copied into the web build by scripts/zxing-wasm.mjs),
 * never from a public CDN: no code fetched at run time from a third party. The module is set up
 * before anything can use it, and a set-up that failed (the wasm did not arrive) is forgotten,
 * so the next try fetches it again instead of failing on every frame.
 */
export function loadDecoder(): Promise<typeof BarcodeDetector> {
  loading ??= import('barcode-detector')
    .then(async ({ BarcodeDetector: Detector, prepareZXingModule, purgeZXingModule }) => {
      try {
        await prepareZXingModule({
          overrides: {
            locateFile: (file: string, prefix: string) =>
              file.endsWith('.wasm') ? `/${file}` : `${prefix}${file}`,
          },
          fireImmediately: true,
        });
      } catch (error) {
        // The library keeps a failed module for good unless it is dropped.
        purgeZXingModule();
        throw error;
      }
      return Detector;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

export const prepareDecoder: PrepareDecoder = () => {
  loadDecoder().catch(() => {});
};
