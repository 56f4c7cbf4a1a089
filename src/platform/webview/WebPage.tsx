import { useCallback, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { consoleLog } from '../log/consoleLog';
import { inFrame, linkRoute, schemeOf, withLowerScheme } from './linkRoute';
import { notOpenablePage } from './notOpenablePage';
import { isOpenable } from './openable';
import type { WebPageComponent } from './types';

/*
 * What each required setting maps to (A: Android, I: iOS). Every one is set explicitly,
 * also where the library's default already matches.
 *
 * | setting                                  | prop                                                   |
 * | ---------------------------------------- | ------------------------------------------------------ |
 * | first load a GET, no extra headers       | source { uri, method: 'GET' } (no headers)             |
 * | scripts                                  | javaScriptEnabled                                      |
 * | DOM storage                              | domStorageEnabled (A; always on in I)                  |
 * | web database                             | none: our patch turns it on (A); always on in I        |
 * | cookies, also third-party                | thirdPartyCookiesEnabled (A), sharedCookiesEnabled (I) |
 * | cache                                    | cacheEnabled, cacheMode LOAD_DEFAULT (A)               |
 * | wide viewport, zoomed out to fit         | scalesPageToFit (A); I always does this                |
 * | pinch zoom, no zoom buttons              | setBuiltInZoomControls, setDisplayZoomControls (A); I  |
 * |                                          | follows the page's viewport                            |
 * | text zoom 100 %                          | textZoom (A); I has no text zoom                       |
 * | both scroll bars                         | showsVerticalScrollIndicator, showsHorizontalScroll... |
 * | not private                              | incognito                                              |
 * | media plays without a gesture            | mediaPlaybackRequiresUserAction, and on I              |
 * |                                          | allowsInlineMediaPlayback (else it waits for a tap)    |
 * | file pages read no other files           | allowFileAccess (A), allowFileAccessFromFileURLs,      |
 * |                                          | allowUniversalAccessFromFileURLs                       |
 * | no multiple windows                      | setSupportMultipleWindows (A),                         |
 * |                                          | javaScriptCanOpenWindowsAutomatically                  |
 * | load errors on the web view's own page   | onError calling preventDefault                         |
 * | camera/microphone to the start origin    | our patch of the chrome client (A);                    |
 * |                                          | mediaCapturePermissionGrantType, patched (I)           |
 *
 * Which addresses load in the view, go to the phone or stay put: onShouldStartLoadWithRequest,
 * with every origin let through to it (the library's own filter asks the phone first).
 */
export const webViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  sharedCookiesEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  incognito: false,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
} as const satisfies WebViewProps;

// The library's own check of addresses it does not load asks canOpenURL first, which Android
// answers false for any scheme the manifest does not list, and logs the whole address.
const EVERY_ORIGIN = ['*'];

/** Hands a tel:, mailto: or sms: link to the phone; the address may hold a query, never logged. */
async function handToPhone(url: string): Promise<void> {
  try {
    await Linking.openURL(withLowerScheme(url));
  } catch {
    consoleLog(`Web view: no app on the phone took a ${schemeOf(url) ?? ''}: link`);
  }
}

const decideLoad: NonNullable<WebViewProps['onShouldStartLoadWithRequest']> = (request) => {
  const route = linkRoute(request.url, inFrame(request));
  if (route === 'phone') void handToPhone(request.url);
  return route === 'load';
};

// Without this the library covers the web view's own error page with a blank view.
const keepOwnErrorPage: NonNullable<WebViewProps['onError']> = (event) => event.preventDefault();

export const WebPage: WebPageComponent = ({ startUrl, onProgress, label }) => {
  // A new key builds a fresh web view: after its content process died the old one is unusable.
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => {
    onProgress?.(0);
    setGeneration((g) => g + 1);
  }, [onProgress]);
  const source = isOpenable(startUrl)
    ? { uri: startUrl, method: 'GET' as const }
    : { html: notOpenablePage };
  return (
    <WebView
      key={generation}
      style={styles.page}
      accessibilityLabel={label}
      source={source}
      {...webViewSettings}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={decideLoad}
      onError={keepOwnErrorPage}
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
      onRenderProcessGone={restart}
      onContentProcessDidTerminate={restart}
    />
  );
};

const styles = StyleSheet.create({ page: { flex: 1 } });
