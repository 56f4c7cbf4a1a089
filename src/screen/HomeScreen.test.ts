import { HomeScreenState } from './HomeScreen.state';
import { OpenDashboardScreenState } from './OpenDashboardScreen.state';
import { QrCodeDashboardScreenState } from './QrCodeDashboardScreen.state';
import { settle, testDeps } from './testDeps';

const STORED = {
  'keyValue.homeurl': 'https://t.example/home',
  'keyValue.qrcode': 'https://t.example/qr/',
};

function held<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/** Home over a store whose two reads wait until the test answers them. */
function homeWithHeldLoads() {
  const t = testDeps({ first: 'HomeScreen' });
  const homeUrl = held<string>();
  const qrCode = held<string>();
  t.deps.prefs = {
    ...t.deps.prefs,
    getHomeUrl: () => homeUrl.promise,
    getQrcode: () => qrCode.promise,
  };
  // What an earlier session left in the globals.
  t.global.homeUrl = 'https://old.example/home';
  t.global.qrCodeUrl = 'https://old.example/qr/';
  return { ...t, homeUrl, qrCode, home: new HomeScreenState(t.deps) };
}

describe('HomeScreen loads the two URLs into the globals', () => {
  test.each([
    ['nothing stored', {}, 'null', 'null'],
    ['a session stored', STORED, 'https://t.example/home', 'https://t.example/qr/'],
  ])('%s', async (_name, stored, homeUrl, qrCodeUrl) => {
    const t = testDeps({ stored, first: 'HomeScreen' });
    new HomeScreenState(t.deps);
    await settle();
    expect([t.global.homeUrl, t.global.qrCodeUrl]).toEqual([homeUrl, qrCodeUrl]);
    expect(t.log.lines).toEqual([`sssss ${homeUrl}`, `sssss ${qrCodeUrl}`]);
  });

  test('with nothing stored both buttons still open their screens', async () => {
    const t = testDeps({ first: 'HomeScreen' });
    const home = new HomeScreenState(t.deps);
    await home.openDashboard();
    expect(t.router.names).toEqual(['HomeScreen', 'OpenDashboardScreen']);
    t.router.pop();
    await home.scanQrCode();
    expect(t.router.names).toEqual(['HomeScreen', 'ScanQrCodeScreen']);
  });

  test('a failed read leaves "null", not the previous session\'s URL, and says so', async () => {
    const t = homeWithHeldLoads();
    t.homeUrl.fail(new TypeError('store is gone'));
    t.qrCode.answer('https://t.example/qr/');
    await settle();
    expect(t.global.homeUrl).toBe('null');
    expect(t.log.lines).toEqual(['HomeScreen: loading the home page URL failed (TypeError)']);
    await t.home.openDashboard();
    expect(t.router.stack.at(-1)).toMatchObject({
      name: 'OpenDashboardScreen',
      params: { title: 'Dashboard' },
    });
  });
});

describe('a tap before the loads answer waits for them', () => {
  test.each([
    ['Go To Dashboard', 'openDashboard', 'dashboard', 'homeUrl', 'OpenDashboardScreen'],
    ['Scan QR Code', 'scanQrCode', 'scan', 'qrCode', 'ScanQrCodeScreen'],
  ] as const)('%s', async (_label, action, button, load, screen) => {
    const t = homeWithHeldLoads();
    const other = load === 'homeUrl' ? t.qrCode : t.homeUrl;
    other.answer('https://t.example/other');
    await settle();

    const tap = t.home[action]();
    await settle();
    expect(t.router.names).toEqual(['HomeScreen']);
    expect(t.home.isWaiting(button)).toBe(true);
    expect(t.home.isWaiting(button === 'scan' ? 'dashboard' : 'scan')).toBe(false);

    t[load].answer(load === 'homeUrl' ? 'https://t.example/home' : 'https://t.example/qr/');
    await tap;
    expect(t.router.names).toEqual(['HomeScreen', screen]);
    expect(t.home.isWaiting(button)).toBe(false);
    // What the pushed screen will read is the stored URL, not the earlier session's.
    if (load === 'homeUrl') expect(t.global.homeUrl).toBe('https://t.example/home');
    else expect(t.global.qrCodeUrl).toBe('https://t.example/qr/');
  });

  test('the dashboard opened meanwhile starts at the stored URL', async () => {
    const t = homeWithHeldLoads();
    // The pushed screen reads the global as it is built, that is, during the push.
    const built: string[] = [];
    jest
      .spyOn(t.router, 'push')
      .mockImplementation(() => built.push(new OpenDashboardScreenState(t.deps).startUrl));
    const tap = t.home.openDashboard();
    await settle();
    t.homeUrl.answer('https://t.example/home');
    await tap;
    expect(built).toEqual(['https://t.example/home']);
  });

  test('taps while waiting open one screen, not one per tap', async () => {
    const t = homeWithHeldLoads();
    const taps = [t.home.openDashboard(), t.home.openDashboard(), t.home.openDashboard()];
    t.homeUrl.answer('https://t.example/home');
    await Promise.all(taps);
    expect(t.router.names).toEqual(['HomeScreen', 'OpenDashboardScreen']);
  });

  test('once loaded, a tap opens at once and each tap is its own push', async () => {
    const t = testDeps({ stored: STORED, first: 'HomeScreen' });
    const home = new HomeScreenState(t.deps);
    await settle();
    await home.openDashboard();
    expect(t.router.stack).toMatchObject([
      { name: 'HomeScreen', params: undefined },
      { name: 'OpenDashboardScreen', params: { title: 'Dashboard' } },
    ]);
    t.router.pop(); // back from the dashboard
    await home.scanQrCode();
    expect(t.router.stack).toMatchObject([
      { name: 'HomeScreen', params: undefined },
      { name: 'ScanQrCodeScreen', params: undefined },
    ]);
  });

  test('a tap whose load answers after Home was covered opens nothing', async () => {
    const t = homeWithHeldLoads();
    const tap = t.home.openDashboard();
    t.router.push('ScanQrCodeScreen');
    t.homeUrl.answer('https://t.example/home');
    await tap;
    expect(t.router.names).toEqual(['HomeScreen', 'ScanQrCodeScreen']);
    expect(t.home.isWaiting('dashboard')).toBe(false);
  });
});

describe('the dashboard screens', () => {
  test('read their starting URL when built; only the QR one writes its debug line', () => {
    const t = testDeps();
    t.global.homeUrl = 'https://t.example/home';
    t.global.qrCodeFullURL = 'https://t.example/qr/A17';
    expect(new OpenDashboardScreenState(t.deps).startUrl).toBe('https://t.example/home');
    expect(t.log.lines).toEqual([]);
    expect(new QrCodeDashboardScreenState(t.deps).startUrl).toBe('https://t.example/qr/A17');
    expect(t.log.lines).toEqual(['Global.qrCodeFullURL====https://t.example/qr/A17']);
  });
});
