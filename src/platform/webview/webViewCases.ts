// What the rendered native web view must receive, per platform: one row per required setting.
export type Platform = 'android' | 'ios';

const requiredNativeProps: readonly [prop: string, value: unknown, on: Platform[]][] = [
  ['javaScriptEnabled', true, ['android', 'ios']],
  ['domStorageEnabled', true, ['android']],
  ['thirdPartyCookiesEnabled', true, ['android']],
  ['sharedCookiesEnabled', true, ['ios']],
  ['cacheEnabled', true, ['android', 'ios']],
  ['cacheMode', 'LOAD_DEFAULT', ['android']],
  ['scalesPageToFit', true, ['android']],
  ['setBuiltInZoomControls', true, ['android']],
  ['setDisplayZoomControls', false, ['android']],
  ['textZoom', 100, ['android']],
  ['showsVerticalScrollIndicator', true, ['android', 'ios']],
  ['showsHorizontalScrollIndicator', true, ['android', 'ios']],
  ['incognito', false, ['android', 'ios']],
  ['mediaPlaybackRequiresUserAction', false, ['android', 'ios']],
  ['allowsInlineMediaPlayback', true, ['ios']],
  ['allowFileAccess', false, ['android']],
  ['allowFileAccessFromFileURLs', false, ['android', 'ios']],
  ['allowUniversalAccessFromFileURLs', false, ['android', 'ios']],
  ['setSupportMultipleWindows', false, ['android']],
  ['javaScriptCanOpenWindowsAutomatically', false, ['android', 'ios']],
  ['mediaCapturePermissionGrantType', 'grantIfSameHostElseDeny', ['ios']],
];

export function rowsFor(platform: Platform): [string, unknown][] {
  return requiredNativeProps
    .filter(([, , on]) => on.includes(platform))
    .map(([prop, value]) => [prop, value]);
}
