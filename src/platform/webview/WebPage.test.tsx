import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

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

describe('an address a page navigates to, on Android', () => {
  const PHONE = 'tel:+4930123456';
  let decided: jest.SpyInstance;
  let opened: jest.SpyInstance;
  let asked: jest.SpyInstance;
  let logged: jest.SpyInstance;
  let warned: jest.SpyInstance;
  beforeEach(() => {
    // Linking's methods are mocks already: their calls would carry over from test to test.
    jest.clearAllMocks();
    decided = jest.spyOn(NativeWebViewModule, 'shouldStartLoadWithLockIdentifier');
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  /** The web view asks about a main-frame navigation, as Android's does (no frame fields). */
  async function navigate(url: string) {
    render(<WebPage startUrl={START} label="Dashboard page" />);
    await act(async () => {
      nativeView().props.onShouldStartLoadWithRequest(
        nativeEvent({ url, lockIdentifier: 7, navigationType: 'other', loading: true }),
      );
    });
  }

  const logs = () => [...logged.mock.calls, ...warned.mock.calls].flat().map(String).join('\n');

  test.each([
    ['https://other.example/page?q=1', true],
    ['http://127.0.0.1:8080/track/A17', true],
    ['about:blank', true],
    ['data:text/html,hi', true],
    ['blob:https://t.example/5f1c', true],
    [PHONE, false],
    ['mailto:help@t.example?subject=Parcel', false],
    ['sms:+4930123456?body=hi', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
  ])('%s: loads in the view %p', async (url, loads) => {
    await navigate(url);
    expect(decided).toHaveBeenCalledWith(loads, 7);
  });

  test.each([
    [PHONE, PHONE],
    ['mailto:help@t.example?subject=Parcel', 'mailto:help@t.example?subject=Parcel'],
    ['sms:+4930123456?body=hi', 'sms:+4930123456?body=hi'],
    // Android matches the apps' schemes exactly.
    ['TEL:+4930123456', 'tel:+4930123456'],
  ])(
    '%s goes to the phone as %s at once, without asking whether it can open it',
    async (url, handed) => {
      await navigate(url);
      expect(opened).toHaveBeenCalledWith(handed);
      expect(asked).not.toHaveBeenCalled();
      expect(logs()).toBe('');
    },
  );

  test('a link no app on the phone takes is logged by its scheme, never its address', async () => {
    opened.mockRejectedValue(new Error(`Could not open URL '${PHONE}': No Activity found`));
    await navigate(PHONE);
    expect(logs()).toBe('Web view: no app on the phone took a tel: link');
  });

  test.each(['intent://scan/#Intent;scheme=zxing;end', 'whatsapp://send?text=Parcel%20A17'])(
    '%s stays put, quietly',
    async (url) => {
      await navigate(url);
      expect(opened).not.toHaveBeenCalled();
      expect(asked).not.toHaveBeenCalled();
      expect(logs()).toBe('');
    },
  );
});
