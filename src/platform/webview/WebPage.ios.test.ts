// Runs under the iOS preset (the logic project): the iOS web view's own props.
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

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
