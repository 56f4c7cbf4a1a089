import { FakeScannerController } from '../platform/camera/fakeController';
import { ALIGN_HINT, REFUSED_IN_VIEW_MS, ScanQrCodeScreenState } from './ScanQrCodeScreen.state';
import { settle, testDeps } from './testDeps';

const BASE = 'https://t.example/track/';

function scanner(qrCodeUrl = BASE) {
  const t = testDeps({ first: 'HomeScreen' });
  t.global.qrCodeUrl = qrCodeUrl;
  t.router.push('ScanQrCodeScreen');
  const clock = new Date(2026, 0, 2, 3, 4, 5, 67);
  const deps = { ...t.deps, entry: t.router.topKey ?? '' };
  const state = new ScanQrCodeScreenState(deps, () => clock);
  const camera = new FakeScannerController();
  const ready = async () => {
    state.onScannerReady(camera);
    await settle();
  };
  return { ...t, state, camera, ready };
}

const labels = (s: ScanQrCodeScreenState) => [s.statusLine, s.flashLabel, s.facingLabel];

describe('the scanner labels', () => {
  it('read "Flash: null" and "loading" before the scanner is ready, then its answers', async () => {
    const t = scanner();
    expect(labels(t.state)).toEqual([ALIGN_HINT, 'Flash: null', null]);
    await t.ready();
    expect(labels(t.state)).toEqual([ALIGN_HINT, 'Flash: false', 'Camera facing back']);
  });

  it('redraw after a toggle or a switch with what the scanner then reports', async () => {
    const t = scanner();
    await t.ready();
    await t.state.toggleFlash();
    await settle();
    expect(t.state.flashLabel).toBe('Flash: true');
    await t.state.flipCamera();
    await settle();
    expect(t.state.facingLabel).toBe('Camera facing front');
    await t.state.flipCamera();
    await t.state.toggleFlash();
    await settle();
    expect(labels(t.state).slice(1)).toEqual(['Flash: false', 'Camera facing back']);
  });

  it('keep the previous answer while a question is out, and fall back when it fails', async () => {
    const t = scanner();
    await t.ready();
    t.camera.hold.torch = true;
    t.camera.hold.facing = true;
    await t.state.toggleFlash();
    expect(labels(t.state).slice(1)).toEqual(['Flash: false', 'Camera facing back']);
    t.camera.answerTorch(true);
    t.camera.answerFacing('back');
    await settle();
    expect(t.state.flashLabel).toBe('Flash: true');

    t.camera.read('A17');
    t.camera.answerTorch(new Error('camera closed'));
    t.camera.answerFacing(new Error('camera closed'));
    await settle();
    expect(labels(t.state).slice(1)).toEqual(['Flash: null', null]);
  });

  it('drop an answer overtaken by a later question', async () => {
    const t = scanner();
    await t.ready();
    t.camera.hold.torch = true;
    void t.state.toggleFlash();
    await settle();
    void t.state.toggleFlash();
    await settle();
    // The later question (torch off again) answers first; the earlier one comes in last.
    t.camera.answerNewestTorch(false);
    await settle();
    t.camera.answerTorch(true);
    await settle();
    expect(t.state.flashLabel).toBe('Flash: false');
  });

  it('a tap without a scanner changes nothing and asks again', async () => {
    const t = scanner();
    await t.state.toggleFlash();
    await t.state.flipCamera();
    await settle();
    expect(labels(t.state)).toEqual([ALIGN_HINT, 'Flash: null', null]);
  });
});

describe('the first code read', () => {
  it('opens one QR dashboard for the first of two quick codes; the later one shows only', async () => {
    const t = scanner();
    await t.ready();
    t.camera.read('A17');
    t.camera.read('B204', 'code128');
    expect(t.global.qrCodeFullURL).toBe(`${BASE}A17`);
    expect(t.router.stack).toMatchObject([
      { name: 'HomeScreen', params: undefined },
      { name: 'QrCodeDashboardScreen', params: { title: 'QR Dashboard' } },
    ]);
    expect(t.state.statusLine).toBe('Barcode Type: code128   Data: B204');
    expect(t.toast.shown).toEqual([]);
  });

  it.each([
    [BASE, 'A17', `${BASE}A17`],
    ['https://t.example/track', '/A17', 'https://t.example/track/A17'],
    [BASE, 'A17?from=label&lang=en', `${BASE}A17?from=label&lang=en`],
    [BASE, 'A17/history', `${BASE}A17/history`],
    [BASE, null, `${BASE}null`],
  ])('%s with %p opens %s', async (base, text, url) => {
    const t = scanner(base);
    await t.ready();
    t.camera.read(text);
    expect(t.global.qrCodeFullURL).toBe(url);
    expect(t.router.top).toBe('QrCodeDashboardScreen');
    expect(t.state.statusLine).toBe(`Barcode Type: qrcode   Data: ${text ?? 'null'}`);
  });

  it.each([
    ['https://t.example', '@evil.example'],
    ['https://t.example', '.evil.example'],
    ['https://t.example', ':8443/track/A17'],
    ['https://t.example', '\n.evil.example'],
    ['https://t.example/track/', 'A 17'],
    ['null', 'A17'],
  ])('%s with %j is refused: a red toast, and the scanner stays', async (base, text) => {
    const t = scanner(base);
    await t.ready();
    t.camera.read(text);
    expect(t.toast.shown).toEqual([{ text: 'Invalid QR Code.', kind: 'error' }]);
    expect(t.router.top).toBe('ScanQrCodeScreen');
    expect(t.global.qrCodeFullURL).toBe('');
    expect(t.camera.listening).toBe(true);
  });

  it('toasts a refused code once while it stays in view, again after it has left', async () => {
    const t = scanner('https://t.example');
    await t.ready();
    for (let i = 0; i < 3; i += 1) {
      t.camera.read('@evil.example');
      t.timer.advance(REFUSED_IN_VIEW_MS - 1);
    }
    expect(t.toast.texts).toEqual(['Invalid QR Code.']);
    t.camera.read('.evil.example');
    expect(t.toast.texts).toHaveLength(2);
    t.timer.advance(REFUSED_IN_VIEW_MS);
    t.camera.read('.evil.example');
    expect(t.toast.texts).toHaveLength(3);
  });

  it('toasts two refused codes in view together once each, though they are read in turn', async () => {
    const t = scanner('https://t.example');
    await t.ready();
    for (let frame = 0; frame < 10; frame += 1) {
      t.camera.read('@evil.example');
      t.camera.read('.evil.example');
      t.timer.advance(100);
    }
    expect(t.toast.texts).toEqual(['Invalid QR Code.', 'Invalid QR Code.']);
    expect(t.state.statusLine).toBe('Barcode Type: qrcode   Data: .evil.example');
  });

  it('opens the first good code after a refused one', async () => {
    const t = scanner('https://t.example');
    await t.ready();
    t.camera.read('@evil.example');
    t.camera.read('/track/A17');
    expect(t.global.qrCodeFullURL).toBe('https://t.example/track/A17');
    expect(t.router.names).toEqual(['HomeScreen', 'QrCodeDashboardScreen']);
  });

  it('starts afresh with each opening of the scanner', async () => {
    const first = scanner();
    await first.ready();
    first.camera.read('A17');
    first.state.dispose();
    first.router.push('ScanQrCodeScreen');
    const again = new ScanQrCodeScreenState({ ...first.deps, entry: first.router.topKey ?? '' });
    const camera = new FakeScannerController();
    again.onScannerReady(camera);
    camera.read('C3310');
    expect(first.global.qrCodeFullURL).toBe(`${BASE}C3310`);
    expect(first.router.names).toEqual([
      'HomeScreen',
      'QrCodeDashboardScreen',
      'QrCodeDashboardScreen',
    ]);
  });

  it('a code that comes once the scanner is covered opens nothing', async () => {
    const t = scanner();
    await t.ready();
    t.router.push('QrCodeDashboardScreen', { title: 'QR Dashboard' });
    t.camera.read('A17');
    expect(t.router.names).toEqual(['HomeScreen', 'ScanQrCodeScreen', 'QrCodeDashboardScreen']);
    expect(t.global.qrCodeFullURL).toBe('');
  });
});

describe('the camera permission', () => {
  it.each([
    [true, []],
    [false, [{ text: 'no Permission', kind: 'snackbar' }]],
  ])('answered %p: the debug line, and the snackbar only when refused', (granted, toasts) => {
    const t = scanner();
    t.state.onPermissionSet(granted);
    expect(t.log.lines).toEqual([`2026-01-02T03:04:05.067_onPermissionSet ${granted}`]);
    expect(t.toast.shown).toEqual(toasts);
  });

  it('a refusal that comes after the scanner was left shows no snackbar over home', () => {
    const t = scanner();
    t.router.pop();
    t.state.onPermissionSet(false);
    expect(t.log.lines).toEqual([
      '2026-01-02T03:04:05.067_onPermissionSet false',
      'onPermissionSet: the screen is no longer on top, its answer is dropped',
    ]);
    expect(t.toast.shown).toEqual([]);
  });
});

describe('no camera to open, though permission was given', () => {
  it('says why once each, however often the scanner looks again', () => {
    const t = scanner();
    t.state.onPermissionSet(true);
    for (const reason of ['missing', 'missing', 'refused', 'missing', 'refused'] as const) {
      t.state.onCameraUnavailable(reason);
    }
    expect(t.toast.shown).toEqual([
      { text: 'No camera found.', kind: 'snackbar' },
      { text: 'no Permission', kind: 'snackbar' },
    ]);
  });

  it('says nothing once the scanner was left', () => {
    const t = scanner();
    t.router.pop();
    t.state.onCameraUnavailable('missing');
    expect(t.toast.shown).toEqual([]);
  });
});

describe('leaving the screen', () => {
  it('releases the controller and ignores what comes after', async () => {
    const t = scanner();
    await t.ready();
    t.state.dispose();
    expect(t.camera.released).toBe(true);
    t.camera.read('A17');
    expect(t.router.top).toBe('ScanQrCodeScreen');
    const late = new FakeScannerController();
    t.state.onScannerReady(late);
    expect(late.released).toBe(true);
  });

  it('a camera mounted afresh hands over a new controller; the old one is released', async () => {
    const t = scanner();
    await t.ready();
    const next = new FakeScannerController();
    t.state.onScannerReady(next);
    expect(t.camera.released).toBe(true);
    next.read('A17');
    expect(t.router.top).toBe('QrCodeDashboardScreen');
  });

  it('the same controller handed over again, as after a switch that went back, stays live', async () => {
    const t = scanner();
    await t.ready();
    t.state.onScannerReady(t.camera);
    await settle();
    expect(t.camera.released).toBe(false);
    t.camera.read('A17');
    expect(t.router.top).toBe('QrCodeDashboardScreen');
  });
});
