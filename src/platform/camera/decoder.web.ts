let prepared = false;

/**
 * The browser decoder's wasm comes from the app's own server (copied into the web build by
 * scripts/zxing-wasm.mjs), never from a public CDN: no code fetched at run time from a third party.
 *
 * The decoder is imported here as the camera imports it, on demand: a static import would put
 * it in the code every page load fetches. Asked for before the camera asks, it is set up first.
 */
export function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  void import('barcode-detector').then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? `/${file}` : `${prefix}${file}`,
      },
    }),
  );
}
