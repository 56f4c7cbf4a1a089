import type { BarcodeDetector } from 'barcode-detector';

import { downloadWasm } from './decoderDownload.web';
import type { PrepareDecoder } from './types';

const WASM_PATH = '/zxing_reader.wasm';

let loading: Promise<typeof BarcodeDetector> | null = null;

/**
 * The barcode decoder, imported on demand as the camera imports it: a module that also
 * imported it statically would make it shared code, which every page load fetches.
 *
 * Its wasm comes from the app's own server (copied into the web build by scripts/zxing-wasm.mjs),
 * never from a public CDN: no code fetched at run time from a third party. The module is set up
 * before anything can use it, and a set-up that failed (the wasm did not arrive, or its download
 * stopped moving) is forgotten, so the next try fetches it again instead of failing on every
 * frame.
 */
export function loadDecoder(): Promise<typeof BarcodeDetector> {
  // Turned off (Safari's Lockdown Mode does): a download of a megabyte, at every try, for a
  // module that cannot run.
  if (typeof WebAssembly !== 'object') {
    return Promise.reject(new Error('This browser runs no WebAssembly'));
  }
  loading ??= import('barcode-detector')
    .then(async ({ BarcodeDetector: Detector, prepareZXingModule, purgeZXingModule }) => {
      // The module waits on a wasm it is handed for good, failure or not: ours says so here.
      let failed: (error: unknown) => void = () => {};
      const failure = new Promise<never>((_, reject) => (failed = reject));
      try {
        await Promise.race([
          prepareZXingModule({
            overrides: {
              // Unused while the wasm is handed over below, but never the library's CDN.
              locateFile: (file: string, prefix: string) =>
                file.endsWith('.wasm') ? WASM_PATH : `${prefix}${file}`,
              instantiateWasm: (
                imports: WebAssembly.Imports,
                receive: (instance: WebAssembly.Instance) => void,
              ) => {
                downloadWasm(WASM_PATH)
                  .then((reply) => WebAssembly.instantiateStreaming(reply, imports))
                  .then(({ instance }) => receive(instance))
                  .catch(failed);
                return undefined;
              },
            },
            fireImmediately: true,
          }),
          failure,
        ]);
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
