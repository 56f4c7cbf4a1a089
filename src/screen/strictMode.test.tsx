// Effects run twice under Strict Mode, as they run again on Fast Refresh: a screen keeps
// working with the one state object it was built with.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { fakeScannerView, type FakeCamera } from '../platform/camera/FakeScannerView';
import { ScannerSlot } from '../platform/camera/ScannerSlot';
import { stackNames } from '../platform/navigation/ScreenStack';
import { SPLASH_DELAY_MS } from './splashScreen.state';
import { letSettle, renderApp, withSettleTimers } from './testApp';
import { settle, testDeps } from './testDeps';

// Needed by `renderApp`, which advances Jest's clock to let the screen settle. `setImmediate`
// stays real, because `settle` waits on it.
withSettleTimers();

/**
 * Handed to `renderApp` as its `around` argument, so the screen stack and toast host run under
 * Strict Mode while the deps provider stays outside.
 */
const strict = (app: ReactElement) => <StrictMode>{app}</StrictMode>;

describe('under Strict Mode', () => {
  it('the splash reads the store once and pushes sign-in once after its hold', async () => {
    const t = testDeps();
    // Spied on before rendering. `renderApp` copies the deps but keeps the same `prefs` object, so
    // the screen calls the spy.
    const getmPin = jest.spyOn(t.deps.prefs, 'getmPin');
    await renderApp('SplashScreen', t, {}, strict);
    // The splash's hold runs on the fixture's own timer, not on Jest's clock, so settling the
    // screen has not used up any of it.
    act(() => t.timer.advance(SPLASH_DELAY_MS));
    await act(settle);
    expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(getmPin).toHaveBeenCalledTimes(1);
  });

  it('the scanner keeps its camera and reads codes', async () => {
    const t = testDeps({
      first: 'HomeScreen',
      stored: { 'keyValue.qrcode': 'https://t.example/track/' },
    });
    const camera: FakeCamera = { controllers: [], lastProps: null, permission: true };
    const FakeScanner = fakeScannerView(camera);
    await renderApp('HomeScreen', t, {}, (app) =>
      strict(
        <ScannerSlot.Provider value={(props) => <FakeScanner {...props} />}>
          {app}
        </ScannerSlot.Provider>,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR Code' }));
    await act(settle);
    letSettle();
    // Repeated effects may create more than one controller. What counts is that all but one have
    // been released.
    const live = camera.controllers.filter((c) => !c.released);
    expect(live).toHaveLength(1);
    act(() => live[0]?.read('A17'));
    await act(settle);
    expect(stackNames()).toEqual(['HomeScreen', 'QrCodeDashboardScreen']);
  });
});
