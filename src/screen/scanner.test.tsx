/*
 * Drives the QR scanner through the rendered app with a fake camera, and checks its labels, scan
 * area, button boxes, overlay drawing, navigation and refusal snackbar. Tests go through
 * openScanner, which starts on the home screen, presses its button and returns the test deps
 * together with the camera's record. In that record lastProps holds what the screen asked of the
 * camera, and controller() gives the object that plays codes in and shows what the camera was
 * told. The window size is shared state, so a test that needs another size sets it before opening
 * the scanner.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, DeviceEventEmitter, StyleSheet } from 'react-native';

import type { FakeScannerController } from '../platform/camera/fakeController';
import { fakeScannerView, type FakeCamera } from '../platform/camera/FakeScannerView';
import { ScannerSlot } from '../platform/camera/ScannerSlot';
import { stackNames } from '../platform/navigation/ScreenStack';
import { messageToast } from '../platform/toast/ToastHost';
import { palette } from '../theme';
import type { ScreenDeps } from './ScreenDeps';
import { letSettle, renderApp, withSettleTimers } from './testApp';
import { settle, testDeps } from './testDeps';

/**
 * Ends in a slash because the code read is put straight after it: reading "A17" gives the address
 * below followed by "A17".
 */
const BASE = 'https://t.example/track/';

/**
 * Window and screen get the same size, so a test does not depend on which of the two the layout
 * reads.
 */
function windowOf(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

// Dimensions keeps the last size set; without this reset the 800×390 case would carry over into
// the tests after it.
beforeEach(() => windowOf(390, 800));
withSettleTimers();

/**
 * A permission of null plays a camera that has not answered yet, false one that was refused.
 * `deps` replaces single dependencies, such as the recording toast by the real one.
 */
async function openScanner(permission: boolean | null = true, deps: Partial<ScreenDeps> = {}) {
  const t = testDeps({ first: 'HomeScreen', stored: { 'keyValue.qrcode': BASE } });
  const camera: FakeCamera = { controllers: [], lastProps: null, permission };
  const FakeScanner = fakeScannerView(camera);
  await renderApp('HomeScreen', t, deps, (app) => (
    <ScannerSlot.Provider value={(props) => <FakeScanner {...props} />}>{app}</ScannerSlot.Provider>
  ));
  fireEvent.press(screen.getByRole('button', { name: 'Scan QR Code' }));
  await act(settle);
  // A newly opened screen ignores presses until it has settled, so without this step the button
  // taps in the tests would do nothing.
  letSettle();
  // Looked up at each call, not once: with permission null or false the scanner may open without a
  // controller, and then just a test that asks for one should fail. The last entry is the newest
  // controller.
  const controller = (): FakeScannerController => {
    const c = camera.controllers.at(-1);
    if (c === undefined) throw new Error('the scanner never became ready');
    return c;
  };
  return { ...t, camera, controller };
}

/**
 * Flattening merges a style array into one object, with later entries winning, so a test compares
 * the style that results. getByText throws when the text is missing, so each use also checks that
 * the label is there.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * Nothing is measured in these tests; code that waits for onLayout learns a size just from an
 * event built here.
 */
const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

describe('the scanner screen', () => {
  it('labels read "Flash: null" and "loading" while the camera has not answered', async () => {
    const t = await openScanner(null);
    expect(screen.getByText('Please align the QR Code with the scanner')).toBeTruthy();
    expect(style('Flash: null')).toMatchObject({ fontSize: 14, color: palette.white });
    // "loading" is in the button's own label style.
    expect(style('loading')).toMatchObject({ fontSize: 16, color: palette.white });
    expect(t.camera.lastProps?.symbologies).toEqual([]);
  });

  // The limit is 400 on either side: 390 falls below it and gives 150, exactly 400 gives 300, and
  // 800×390 shows that a low height is enough for the small square.
  it.each([
    [390, 800, 150],
    [400, 800, 300],
    [800, 390, 150],
  ])('a %i×%i window scans a %i square', async (width, height, side) => {
    windowOf(width, height);
    const t = await openScanner();
    expect(t.camera.lastProps?.scanArea).toEqual({ width: side, height: side, bottomOffset: 0 });
  });

  it('shows what the camera applied and redraws after each tap', async () => {
    const t = await openScanner();
    expect(screen.getByText('Flash: false')).toBeTruthy();
    expect(style('Camera facing back')).toMatchObject({ fontSize: 14 });
    fireEvent.press(screen.getByRole('button', { name: 'Flash: false' }));
    // The label follows the camera's answer, not the tap itself, so each tap is given time to be
    // answered before the next.
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Camera facing back' }));
    await act(settle);
    expect(screen.getByText('Flash: true')).toBeTruthy();
    expect(screen.getByText('Camera facing front')).toBeTruthy();
    // Asks the controller as well, since a label could change without the torch having been
    // switched.
    expect(t.controller().torch).toBe(true);
  });

  it('lays the buttons out 40 high with their margins, the status line in its two styles', async () => {
    const t = await openScanner();
    const box = (label: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
    expect(box('Flash: false')).toMatchObject({
      height: 40,
      marginLeft: 10,
      marginTop: 10,
      marginRight: 5,
      borderRadius: 15,
      paddingLeft: 16,
      paddingRight: 16,
      backgroundColor: palette.buttonBlue,
    });
    // The inner margins, 5 here and 5 on the flash button, add up to 10, the same as each outer
    // margin.
    expect(box('Camera facing back')).toMatchObject({
      height: 40,
      marginLeft: 5,
      marginTop: 10,
      marginRight: 10,
    });
    expect(style('Please align the QR Code with the scanner')).toMatchObject({
      color: palette.white54,
      fontSize: 12,
    });
    act(() => {
      // A later code only updates the line; the first one is refused here for another origin.
      t.global.qrCodeUrl = 'null';
      t.controller().read('B204', 'code128');
    });
    await act(settle);
    // Both arguments of read() appear in the line, type before data, and its style has gone from
    // the 12-point hint to 14-point white.
    expect(style('Barcode Type: code128   Data: B204')).toMatchObject({
      color: palette.white,
      fontSize: 14,
    });
  });

  it('scales the panel block uniformly to fit, centred', async () => {
    await openScanner();
    const block = screen.getByTestId('scanner-panel-block');
    // The panel is the block's parent's parent: the fifth below the camera.
    fireEvent(block, 'layout', layout(300, 60));
    fireEvent(block.parent!.parent!, 'layout', layout(390, 160));
    const fitted = StyleSheet.flatten(screen.getByTestId('scanner-panel-block').props.style);
    expect(fitted.opacity).toBe(1);
    // The room allows 390 / 300 = 1.3 across and 160 / 60, about 2.67, down. The smaller factor is
    // used for both directions, so the block becomes 390×78 and still fits.
    expect(fitted.transform).toEqual([{ scale: 1.3 }]);
    // Centred by layout: the content sits in the middle of a room centred on the panel, from
    // before any size is known.
    let room = block.parent;
    // Climbs from the block to the ancestor that is 10000 wide. If there is none, room ends as
    // null and the expectation below fails instead of passing unnoticed.
    while (room !== null && StyleSheet.flatten(room.props.style)?.width !== 10000)
      room = room.parent;
    // 50% puts the room's corner on the panel's centre, and -5000, half of 10000, moves the room's
    // own centre there.
    expect(StyleSheet.flatten(room?.props.style)).toMatchObject({
      left: '50%',
      top: '50%',
      marginLeft: -5000,
      marginTop: -5000,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('draws the shade around a rounded window and the four red marks', async () => {
    await openScanner();
    fireEvent(screen.getByTestId('scanner-overlay'), 'layout', layout(390, 640));
    const shade = StyleSheet.flatten(screen.getByTestId('scanner-shade').props.style);
    // The shade is a single box whose border is the dark part and whose inside is the clear
    // window. In a 390×640 view the 150 frame starts at 120, 245 and the window 5 further in, at
    // 125, 250. The 640 border reaches past the view on each side, and the outer radius of 650
    // less the 640 border leaves the window's inner radius of 10.
    expect(shade).toMatchObject({
      left: 125 - 640,
      top: 250 - 640,
      width: 140 + 1280,
      borderWidth: 640,
      borderRadius: 650,
      borderColor: '#000000b0',
    });
    // Each corner's L: the two edges along the outside of the window there, rounded there only.
    const marks = [
      ['topLeft', 120, 245, 'Top', 'Left'],
      ['topRight', 230, 245, 'Top', 'Right'],
      ['bottomLeft', 120, 355, 'Bottom', 'Left'],
      ['bottomRight', 230, 355, 'Bottom', 'Right'],
    ] as const;
    // `corner` is put into both sides of each comparison so that a failure names the mark it
    // belongs to.
    for (const [corner, left, top, vertical, horizontal] of marks) {
      const mark = StyleSheet.flatten(screen.getByTestId(`scanner-mark-${corner}`).props.style);
      // An edge without a width counts as 0, so a mark passes whether the unused edges are left
      // out or set to zero.
      const edges = (['Top', 'Right', 'Bottom', 'Left'] as const).map(
        (edge) => mark[`border${edge}Width`] ?? 0,
      );
      const radii = (['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'] as const).map(
        (at) => mark[`border${at}Radius`] ?? 0,
      );
      expect({ corner, ...mark }).toMatchObject({
        corner,
        left,
        top,
        width: 40,
        height: 40,
        borderColor: palette.errorRed,
      });
      expect({ corner, edges }).toEqual({
        corner,
        edges: (['Top', 'Right', 'Bottom', 'Left'] as const).map((edge) =>
          edge === vertical || edge === horizontal ? 5 : 0,
        ),
      });
      expect({ corner, radii }).toEqual({
        corner,
        radii: (['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'] as const).map((at) =>
          at === `${vertical}${horizontal}` ? 15 : 0,
        ),
      });
    }
  });
});

describe('the scanner on the stack', () => {
  it('the first code takes the scanner off the stack and opens the QR dashboard', async () => {
    const t = await openScanner();
    expect(t.global.qrCodeUrl).toBe(BASE);
    // Both codes arrive in one act, before the scanner has had a chance to leave the screen. A
    // second code that counted would show as another dashboard on the stack or as an address
    // ending in B204.
    act(() => {
      t.controller().read('A17');
      t.controller().read('B204');
    });
    await act(settle);
    expect(stackNames()).toEqual(['HomeScreen', 'QrCodeDashboardScreen']);
    expect(t.global.qrCodeFullURL).toBe(`${BASE}A17`);
    expect(t.controller().released).toBe(true);
  });

  it('is not guarded: the back button pops it and releases the camera', async () => {
    const t = await openScanner();
    // Sends the event React Native raises for Android's back button, so the app's own back
    // handling is tested and not a direct call to the router.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(settle);
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(t.controller().released).toBe(true);
  });

  it('has no app bar: its one title is its name, for assistive technology', async () => {
    await openScanner();
    const titles = screen.queryAllByRole('header');
    // Collects each header on screen, so a second title, such as one from an app bar, would fail
    // here.
    expect(titles.map((title) => title.props.children)).toEqual(['Scan QR Code']);
    expect(screen.queryByLabelText('Go back')).toBeNull();
  });
});

describe('the snackbar', () => {
  it('"no Permission" stays 4 seconds when the camera is refused', async () => {
    // The spy still calls the real show, so the snackbar is drawn and its time on screen can be
    // followed.
    const show = jest.spyOn(messageToast, 'show');
    await openScanner(false, { toast: messageToast });
    expect(show).toHaveBeenCalledWith('no Permission', 'snackbar');
    expect(screen.getByTestId('toast-snackbar')).toHaveStyle({ backgroundColor: '#323232' });
    // Gone, it is still drawn (below the window), though hidden from a screen reader.
    const container = () =>
      screen.getByTestId('toastAnimatedContainer', { includeHiddenElements: true });
    // The animations run frame by frame: move time on in small steps.
    const elapse = (ms: number) => {
      for (let step = 0; step < ms; step += 100) act(() => jest.advanceTimersByTime(100));
    };
    // Still up well after a short toast would have gone.
    elapse(3500);
    expect(container()).toHaveStyle({ opacity: 1 });
    elapse(2000);
    expect(container()).toHaveStyle({ opacity: 0 });
    show.mockRestore();
  });
});
