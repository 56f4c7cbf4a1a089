import { prepareZXingModule } from 'barcode-detector';

let prepared = false;

/**
 * The browser decoder's wasm comes from the app's own server (copied into the web build by
 * scripts/zxing-wasm.mjs), never from a public CDN: no code fetched at run time from a third party.
 */
export function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? `/${file}` : `${prefix}${file}`,
    },
  });
}
