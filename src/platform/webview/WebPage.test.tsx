import { act, render, screen } from '@testing-library/react-native';

import { rowsFor } from './webViewCases';
import { WebPage } from './WebPage';

const START = 'https://t.example/home?tab=1';

function nativeView() {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

function nativeEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

describe('the Android web view', () => {
  test.each(rowsFor('android'))('receives %s = %j', (prop, value) => {
    render(<WebPage startUrl={START} label="Dashboard page" />);
    expect(nativeView().props[prop]).toEqual(value);
  });

  test('first loads the starting URL with a plain GET and no headers', () => {
    render(<WebPage startUrl={START} label="Dashboard page" />);
    expect(nativeView().props.newSource).toEqual({ uri: START, method: 'GET' });
  });

  test.each(['null', '', 'javascript:alert(1)', 'data:text/html,hi', 'file:///etc/hosts'])(
    'a starting URL %j is not loaded: a plain page says so',
    (startUrl) => {
      render(<WebPage startUrl={startUrl} label="Dashboard page" />);
      const source = nativeView().props.newSource as { uri?: string; html?: string };
      expect(source.uri).toBeUndefined();
      expect(source.html).toContain('This page cannot be opened');
    },
  );

  test('a load error keeps the web view and its own error page, with no overlay', () => {
    render(<WebPage startUrl={START} label="Dashboard page" />);
    act(() => {
      nativeView().props.onLoadingError(
        nativeEvent({ url: START, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
      );
    });
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(nativeView()).toBeTruthy();
  });

  test('reports load progress, and a dead content process brings a fresh view of the start', () => {
    const progress: number[] = [];
    render(
      <WebPage startUrl={START} label="Dashboard page" onProgress={(p) => progress.push(p)} />,
    );
    const first = nativeView();
    act(() => {
      first.props.onLoadingProgress(nativeEvent({ progress: 0.4, url: START }));
    });
    act(() => {
      first.props.onRenderProcessGone(nativeEvent({ didCrash: true }));
    });
    const second = nativeView();
    expect(second).not.toBe(first);
    expect(second.props.newSource).toEqual({ uri: START, method: 'GET' });
    expect(progress).toEqual([0.4, 0]);
  });
});
