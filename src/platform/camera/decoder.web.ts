import type { BarcodeDetector } from 'barcode-detector';

let loading: Promise<typeof BarcodeDetector> | null = null;

/**
 * The barcode decoder, imported on demand as the camera imports it: a module that also
 * imported it statically would make it shared code, which every page load fetches.
 *
 * Its wasm comes from the app's own server (copied into the web build by scripts/zxing-wasm.mjs),
 * never from a public CDN: no code fetched at run time from a third party. The module is set up
 * before anything can use it.
 */
export function loadDecoder(): Promise<typeof BarcodeDetector> {
  loading ??= import('barcode-detector').then(
    ({ BarcodeDetector: Detector, prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (file: string, prefix: string) =>
            file.endsWith('.wasm') ? `/${file}` : `${prefix}${file}`,
        },
      });
      return Detector;
    },
    (error: unknown) => {
      // A chunk that did not arrive is fetched again by the next camera.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function prepareDecoder(): void {
  loadDecoder().catch(() => {});
}
