// The browser's bundle takes X.web.ts(x) in place of X.ts(x), while the compiler types every
// importer against X.ts(x) alone. So each web module is checked here against its native one:
// an export it lacks, or one of another type, fails the typecheck instead of a page in a
// browser. Nothing imports this file.

type Conforms<Web extends Native, Native> = [Web, Native];

export type WebConforms = [
  Conforms<
    typeof import('./autofill/autofillHints.web'),
    typeof import('./autofill/autofillHints')
  >,
  Conforms<typeof import('./camera/decoder.web'), typeof import('./camera/decoder')>,
  Conforms<typeof import('./camera/streamGuard.web'), typeof import('./camera/streamGuard')>,
  Conforms<
    typeof import('./camera/useCodeScanning.web'),
    typeof import('./camera/useCodeScanning')
  >,
  Conforms<typeof import('./camera/usePageShown.web'), typeof import('./camera/usePageShown')>,
  Conforms<
    typeof import('./code/refetchBrokenCode.web'),
    typeof import('./code/refetchBrokenCode')
  >,
  Conforms<typeof import('./frame/afterPaint.web'), typeof import('./frame/afterPaint')>,
  Conforms<typeof import('./image/Picture.web'), typeof import('./image/Picture')>,
  Conforms<typeof import('./image/preloadPictures.web'), typeof import('./image/preloadPictures')>,
  Conforms<typeof import('./keyboard/heldKeys.web'), typeof import('./keyboard/heldKeys')>,
  Conforms<
    typeof import('./keyboard/lastFieldSubmit.web'),
    typeof import('./keyboard/lastFieldSubmit')
  >,
  Conforms<typeof import('./keyboard/linkKeys.web'), typeof import('./keyboard/linkKeys')>,
  Conforms<typeof import('./launch/launchScreen.web'), typeof import('./launch/launchScreen')>,
  Conforms<typeof import('./navigation/AppShell.web'), typeof import('./navigation/AppShell')>,
  Conforms<typeof import('./navigation/appBarBack.web'), typeof import('./navigation/appBarBack')>,
  Conforms<typeof import('./navigation/backButton.web'), typeof import('./navigation/backButton')>,
  Conforms<
    typeof import('./navigation/buildsAhead.web'),
    typeof import('./navigation/buildsAhead')
  >,
  Conforms<
    typeof import('./navigation/focusFollowsStack.web'),
    typeof import('./navigation/focusFollowsStack')
  >,
  Conforms<
    typeof import('./navigation/historyBridge.web'),
    typeof import('./navigation/historyBridge')
  >,
  Conforms<typeof import('./network/backOnline.web'), typeof import('./network/backOnline')>,
  Conforms<
    typeof import('./pointer/primaryButtonOnly.web'),
    typeof import('./pointer/primaryButtonOnly')
  >,
  Conforms<typeof import('./store/secureStore.web'), typeof import('./store/secureStore')>,
  Conforms<typeof import('./style/pageStyle.web'), typeof import('./style/pageStyle')>,
  Conforms<typeof import('./systemBars/systemBars.web'), typeof import('./systemBars/systemBars')>,
  Conforms<
    typeof import('./textField/valueOutOfMarkup.web'),
    typeof import('./textField/valueOutOfMarkup')
  >,
  Conforms<typeof import('./timer/awakeTimer.web'), typeof import('./timer/awakeTimer')>,
  Conforms<typeof import('./toast/visibleArea.web'), typeof import('./toast/visibleArea')>,
  // The native view's settings table has no counterpart in the browser's frame.
  Conforms<
    typeof import('./webview/WebPage.web'),
    Omit<typeof import('./webview/WebPage'), 'webViewSettings'>
  >,
];
