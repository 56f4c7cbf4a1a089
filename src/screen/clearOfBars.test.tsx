import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { fakeScannerView, type FakeCamera } from '../platform/camera/FakeScannerView';
import { ScannerSlot } from '../platform/camera/ScannerSlot';
import { navigationRouter } from '../platform/navigation/ScreenStack';
import type { ScreenName } from '../platform/navigation/types';
import { paddingAround, underBars } from '../platform/systemBars/fakeSystemBars';
import type { BarInsets } from '../platform/systemBars/types';
import { renderApp, withSettleTimers } from './testApp';
import { testDeps } from './testDeps';

// A notched phone held upright, with something on each side so every edge is seen to move.
const BARS: BarInsets = { top: 47, right: 8, bottom: 34, left: 12 };
const NONE: BarInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const STORED = {
  'keyValue.homeurl': 'https://t.example/home',
  'keyValue.qrcode': 'https://t.example/qr/',
};

withSettleTimers();

type Found = Parameters<typeof paddingAround>[0];
type Edge = keyof BarInsets;

/** Renders the app from `first`, on a phone with those bars or in a window with none. */
async function show(first: ScreenName, bars: BarInsets | null): Promise<void> {
  const camera: FakeCamera = { controllers: [], lastProps: null, permission: true };
  const FakeScanner = fakeScannerView(camera);
  await renderApp(first, testDeps({ stored: STORED }), {}, (app) => {
    const withCamera = (
      <ScannerSlot.Provider value={(props) => <FakeScanner {...props} />}>
        {app}
      </ScannerSlot.Provider>
    );
    return bars === null ? withCamera : underBars(bars)(withCamera);
  });
}

const plus = (base: number, bars: BarInsets, edges: readonly Edge[]): BarInsets => ({
  top: base + (edges.includes('top') ? bars.top : 0),
  right: base + (edges.includes('right') ? bars.right : 0),
  bottom: base + (edges.includes('bottom') ? bars.bottom : 0),
  left: base + (edges.includes('left') ? bars.left : 0),
});

const ALL: readonly Edge[] = ['top', 'right', 'bottom', 'left'];
const BELOW_AND_SIDES: readonly Edge[] = ['right', 'bottom', 'left'];
const title = (name: string) => () => screen.getByRole('header', { name });
const makerLogo = () => screen.getByLabelText('Brelmo');
const nothing = () => {};
const openDashboard = () =>
  act(() => navigationRouter.push('OpenDashboardScreen', { title: 'Dashboard' }));
const page = () => screen.UNSAFE_getByType('RNCWebView' as never);

// Screen, what is measured, the padding around it without bars, the edges whose bars it keeps
// clear of, and what the test does after the screen is shown.
const cases: [string, ScreenName, () => Found, number, readonly Edge[], () => void][] = [
  ['Login: title', 'LoginScreen', title('Login'), 15, ALL, nothing],
  ['Login: maker logo', 'LoginScreen', makerLogo, 15, ALL, nothing],
  ['Forgot Password: title', 'ForgetPasswordScreen', title('Forgot Password'), 15, ALL, nothing],
  ['Verify OTP: maker logo', 'VerifyOtpScreeen', makerLogo, 15, ALL, nothing],
  ['Create Pin: title', 'CreatemPin', title('Create Pin'), 15, ALL, nothing],
  ['Enter Pin: maker logo', 'EnterPinScreen', makerLogo, 15, ALL, nothing],
  ['home: logo row', 'HomeScreen', () => screen.getByText('Track & Trace'), 15, ALL, nothing],
  [
    'home: buttons',
    'HomeScreen',
    () => screen.getByRole('button', { name: 'Scan QR Code' }),
    15,
    ALL,
    nothing,
  ],
  ['splash: maker logo', 'SplashScreen', makerLogo, 0, ['bottom'], nothing],
  // The status bar may lie over the camera picture.
  [
    'scanner: camera picture',
    'ScanQrCodeScreen',
    () => screen.getByTestId('scanner-view'),
    0,
    BELOW_AND_SIDES,
    nothing,
  ],
  [
    'scanner: panel',
    'ScanQrCodeScreen',
    () => screen.getByTestId('scanner-panel'),
    0,
    BELOW_AND_SIDES,
    nothing,
  ],
  // The app bar above it takes the top.
  ['dashboard: page', 'HomeScreen', page, 0, BELOW_AND_SIDES, openDashboard],
];

describe('content clear of the system bars', () => {
  const rows = cases.flatMap(([what, ...rest]) => [
    [`${what} moves in by the bars it would sit under`, BARS, ...rest] as const,
    [`${what} stays where it was without bars`, null, ...rest] as const,
  ]);
  it.each(rows)('%s', async (_, bars, first, find, base, edges, then) => {
    await show(first, bars);
    then();
    expect(paddingAround(find())).toEqual(plus(base, bars ?? NONE, edges));
  });
});

describe('a dashboard and the keyboard', () => {
  afterEach(() => jest.restoreAllMocks());
  const keyboard = (event: string) =>
    act(() =>
      DeviceEventEmitter.emit(event, {
        endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 400 },
      }),
    );

  // Android tells the keyboard's height above the navigation bar.
  it.each<[string, BarInsets | null, number]>([
    ['no bars', null, 300],
    ['a navigation bar', BARS, 300 + BARS.bottom],
  ])(
    'with %s, the page shrinks above the keyboard, and back when it closes',
    async (_, bars, up) => {
      await show('HomeScreen', bars);
      openDashboard();
      keyboard('keyboardDidShow');
      expect(paddingAround(page()).bottom).toBe(up);
      keyboard('keyboardDidHide');
      expect(paddingAround(page()).bottom).toBe(up - 300);
    },
  );

  it('on iOS the page stays above the home indicator: its web view clears the keyboard itself', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await show('HomeScreen', BARS);
    openDashboard();
    act(() =>
      DeviceEventEmitter.emit('keyboardWillShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 400 },
      }),
    );
    expect(paddingAround(page()).bottom).toBe(BARS.bottom);
  });

  it('a credential screen stays as it was under the keyboard', async () => {
    await show('LoginScreen', BARS);
    keyboard('keyboardDidShow');
    expect(paddingAround(makerLogo())).toEqual(plus(15, BARS, ALL));
  });
});
