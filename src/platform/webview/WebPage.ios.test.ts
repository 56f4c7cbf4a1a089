// Runs under the iOS preset (the logic project): the iOS web view's own props.
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { rowsFor } from './webViewCases';
import { WebPage } from './WebPage';

const START = 'https://t.example/home';

const nativeView = () => screen.UNSAFE_getByType('RNCWebView' as never);
const show = (startUrl: string) => render(createElement(WebPage, { startUrl, label: 'Page' }));

describe('the iOS web view', () => {
  test.each(rowsFor('ios'))('receives %s = %j', (prop, value) => {
    show(START);
    expect(nativeView().props[prop]).toEqual(value);
  });

  test('first loads the starting URL with a plain GET and no headers', () => {
    show(START);
    expect(nativeView().props.source).toEqual({ uri: START, method: 'GET' });
  });

  test('a terminated content process brings a fresh view of the start', () => {
    show(START);
    const first = nativeView();
    act(() => {
      first.props.onContentProcessDidTerminate({ nativeEvent: { url: START } });
    });
    expect(nativeView()).not.toBe(first);
    expect(nativeView().props.source).toEqual({ uri: START, method: 'GET' });
  });
});

describe('an address a page or a frame in it navigates to, on iOS', () => {
  const PAGE = 'https://t.example/home';
  let decided: jest.SpyInstance;
  let opened: jest.SpyInstance;
  beforeEach(() => {
    // Linking's methods are mocks already: their calls would carry over from test to test.
    jest.clearAllMocks();
    decided = jest.spyOn(NativeWebViewModule, 'shouldStartLoadWithLockIdentifier');
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // What iOS tells: the frame is the top one when the address is the main document's.
  test.each([
    ['the page follows a link elsewhere', 'https://other.example/a', true, true, false],
    ['a frame loads a page of another host', 'https://maps.example/embed', false, true, false],
    ['a frame loads a blank document', 'about:blank', false, true, false],
    ['the page follows a tel: link', 'tel:+4930123456', true, false, true],
    ['a frame opens a mailto: address on its own', 'mailto:x@t.example', false, false, false],
    ['the page opens another app', 'whatsapp://send?text=hi', true, false, false],
  ])('%s (%s)', async (_, url, top, loads, toPhone) => {
    show(PAGE);
    await act(async () => {
      nativeView().props.onShouldStartLoadWithRequest({
        nativeEvent: {
          url,
          isTopFrame: top,
          mainDocumentURL: top ? url : PAGE,
          navigationType: 'click',
          lockIdentifier: 3,
        },
      });
    });
    expect(decided).toHaveBeenCalledWith(loads, 3);
    expect(opened).toHaveBeenCalledTimes(toPhone ? 1 : 0);
  });
});
