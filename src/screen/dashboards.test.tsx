import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { navigationRouter, stackNames } from '../platform/navigation/ScreenStack';
import { pressBack, renderApp, withSettleTimers } from './testApp';
import { settle, testDeps } from './testDeps';

const STORED = {
  'keyValue.homeurl': 'https://t.example/home',
  'keyValue.qrcode': 'https://t.example/qr/',
};

withSettleTimers();
const webView = () => screen.UNSAFE_getByType('RNCWebView' as never);

function event(nativeEvent: object) {
  return { nativeEvent, persist: () => {}, isDefaultPrevented: () => false };
}

describe('home', () => {
  test('"Go To Dashboard" shows it is working until the home page URL has loaded', async () => {
    const t = testDeps({ stored: STORED });
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const read = t.deps.prefs.getHomeUrl;
    t.deps.prefs = {
      ...t.deps.prefs,
      getHomeUrl: async () => {
        await held;
        return read();
      },
    };
    t.global.homeUrl = 'https://old.example/home';
    await renderApp('HomeScreen', t);
    const button = screen.getByRole('button', { name: 'Go To Dashboard' });
    expect(screen.queryByLabelText('Working')).toBeNull();

    fireEvent.press(button);
    await act(settle);
    // A half-width button has no room for both: the spinner takes the label's place.
    expect(within(button).getByLabelText('Working')).toBeTruthy();
    expect(within(button).getByText('Go To Dashboard')).not.toBeVisible();
    expect(button).toBeBusy();
    expect(button).toBeEnabled();
    expect(stackNames()).toEqual(['HomeScreen']);

    await act(async () => {
      answer();
      await settle();
    });
    expect(stackNames()).toEqual(['HomeScreen', 'OpenDashboardScreen']);
    expect(webView().props.newSource).toEqual({ uri: 'https://t.example/home', method: 'GET' });
  });

  test('shows the logo row and both buttons', async () => {
    await renderApp('HomeScreen', testDeps({ stored: STORED }));
    expect(screen.getByRole('header', { name: 'Track & Trace' })).toHaveStyle({
      color: '#ffffffff',
      fontSize: 18,
    });
    expect(screen.getByLabelText('Brelmo')).toHaveStyle({ width: 80 });
    for (const label of ['Go To Dashboard', 'Scan QR Code']) {
      const button = screen.getByRole('button', { name: label });
      expect(button).toHaveStyle({ minHeight: 60, flex: 1 });
      expect(button).not.toBeBusy();
      expect(within(button).getByText(label)).toBeVisible();
      expect(within(button).getByText(label)).toHaveStyle({ color: '#ffffffff', fontSize: 16 });
    }
  });
});

describe('a dashboard', () => {
  test.each([
    ['OpenDashboardScreen', 'Dashboard', 'homeUrl'],
    ['QrCodeDashboardScreen', 'QR Dashboard', 'qrCodeFullURL'],
  ] as const)(
    '%s: back pops to home at once, whatever the page visited',
    async (name, title, global) => {
      const t = testDeps({ stored: STORED });
      await renderApp('HomeScreen', t);
      t.global[global] = 'https://t.example/page';
      act(() => navigationRouter.push(name, { title }));
      expect(webView().props.newSource).toEqual({ uri: 'https://t.example/page', method: 'GET' });
      act(() => {
        webView().props.onLoadingFinish(
          event({ url: 'https://other.example/b', canGoBack: true, loading: false }),
        );
      });
      pressBack();
      expect(stackNames()).toEqual(['HomeScreen']);
    },
  );

  test('a thin bar shows the load progress and goes when the page has loaded', async () => {
    await renderApp('HomeScreen', testDeps({ stored: STORED }));
    act(() => navigationRouter.push('OpenDashboardScreen', { title: 'Dashboard' }));
    const bar = () => screen.getByLabelText('Page loading');
    const widthOf = () => StyleSheet.flatten(bar().props.style as ViewStyle).width;
    // A screen reader reads it as a percentage.
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    // Not nothing before the page tells any progress.
    expect(widthOf()).toBe('5%');
    act(() => webView().props.onLoadingProgress(event({ progress: 0.3 })));
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 30 });
    expect(widthOf()).toBe('30%');
    act(() => webView().props.onLoadingProgress(event({ progress: 1 })));
    expect(screen.queryByLabelText('Page loading', { includeHiddenElements: true })).toBeNull();
  });
});
