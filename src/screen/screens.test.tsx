/*
 * Tests the screens together on the real navigation stack: what the back button does, how fields
 * and buttons respond, when a press counts, and what becomes of a reply that arrives late.
 * renderApp starts on a named screen with fake HTTP answers and returns the recording deps;
 * stackNames then tells which screens are open. A newly shown screen ignores presses for a while
 * and letSettle ends that wait, so where a test calls it, or leaves it out, is part of what is
 * tested.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { navigationRouter, stackNames } from '../platform/navigation/ScreenStack';
import type { ScreenName } from '../platform/navigation/types';
import { messageToast } from '../platform/toast/ToastHost';
import { SPLASH_DELAY_MS } from './splashScreen.state';
import { letSettle, pressBack, renderApp, withSettleTimers } from './testApp';
import { grantReply, settle } from './testDeps';

withSettleTimers();

describe('the back button', () => {
  // Each guarded screen is pushed on top of ForgetPasswordScreen, so a back press that got through
  // would show as a shorter stack.
  it.each<'LoginScreen' | 'VerifyOtpScreeen' | 'CreatemPin' | 'EnterPinScreen' | 'HomeScreen'>([
    'LoginScreen',
    'VerifyOtpScreeen',
    'CreatemPin',
    'EnterPinScreen',
    'HomeScreen',
  ])('is refused on %s: stack and fields stay as they were', async (guarded) => {
    // exitApp is replaced so that a back press passed on to the system is recorded.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await renderApp('ForgetPasswordScreen');
    act(() => navigationRouter.push(guarded));
    // The pattern is case-sensitive, so "Re-enter PIN" is not matched. queryAll returns an empty
    // list where getAll would throw, so a screen without such fields is held to the stack and exit
    // checks alone.
    const fields = screen.queryAllByPlaceholderText(/Enter/);
    for (const f of fields) fireEvent.changeText(f, '12');
    pressBack();
    expect(stackNames()).toEqual(['ForgetPasswordScreen', guarded]);
    for (const f of screen.queryAllByPlaceholderText(/Enter/)) expect(f.props.value).toBe('12');
    expect(exit).not.toHaveBeenCalled();
    exit.mockRestore();
  });

  it('on the phone screen returns to the login screen', async () => {
    await renderApp('LoginScreen');
    fireEvent.press(screen.getByText('Forgot Password'));
    expect(stackNames()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
    pressBack();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  it('on the lone splash leaves the app', async () => {
    // The splash has nothing beneath it to pop, so the back press goes on to exitApp; the mock
    // counts the call.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await renderApp('SplashScreen');
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});

describe('the splash', () => {
  it('shows both logos, then pushes sign-in over itself after the delay', async () => {
    const t = await renderApp('SplashScreen');
    expect(screen.getByLabelText('QUORIN')).toBeTruthy();
    expect(screen.getByLabelText('Brelmo')).toBeTruthy();
    // The splash delay runs on the timer from the deps, not on Jest's fake timers, so it is moved
    // on here by hand. act lets the push redraw the app before the stack is read.
    act(() => t.timer.advance(SPLASH_DELAY_MS));
    expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
  });
});

describe('the 4-digit fields', () => {
  it.each<[ScreenName, string]>([
    ['VerifyOtpScreeen', 'Enter the OTP'],
    ['CreatemPin', 'Enter PIN'],
    ['CreatemPin', 'Re-enter PIN'],
    ['EnterPinScreen', 'Enter PIN'],
  ])('on %s "%s" refuse a fifth digit, typed or pasted', async (name, hint) => {
    await renderApp(name);
    // Found afresh on each use, so the value read is the one after the latest redraw.
    const field = () => screen.getByPlaceholderText(hint);
    await userEvent.type(field(), '12345');
    expect(field().props.value).toBe('1234');
    // userEvent types key by key, while changeText hands over the whole text at once, as a paste
    // does. The first four digits are kept, so "98765" becomes "9876" and is not refused as a
    // whole.
    fireEvent.changeText(field(), '98765');
    expect(field().props.value).toBe('9876');
    expect(field().props.keyboardType).toBe('number-pad');
  });
});

describe('the credential button', () => {
  it("runs from the keyboard's done key on the last field, not on the others", async () => {
    const t = await renderApp('LoginScreen');
    fireEvent(screen.getByPlaceholderText('Enter username'), 'submitEditing');
    // Both fields are empty, so running the button's action would raise the username message; no
    // toast means that the first field's done key did not run it.
    expect(t.toast.texts).toEqual([]);
    fireEvent(screen.getByPlaceholderText('Enter password'), 'submitEditing');
    expect(t.toast.texts).toEqual(['Please enter username.']);
  });

  it('shows it is working while its request is out, and stays enabled', async () => {
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before anything can call it. The request stays
    // open until the test does.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await renderApp('ForgetPasswordScreen', {
      answers: async () => {
        await held;
        return { json: { status: false } };
      },
    });
    fireEvent.changeText(screen.getByPlaceholderText('Enter phone number'), '9876543210');
    const button = screen.getByRole('button', { name: 'Get OTP' });
    fireEvent.press(button);
    expect(screen.getByLabelText('Working')).toBeTruthy();
    expect(button).toBeEnabled();
    // The reply and the wait for its effects share one act, so the screen has been redrawn before
    // the label is looked for again.
    await act(async () => {
      answer();
      await settle();
    });
    expect(screen.queryByLabelText('Working')).toBeNull();
  });
});

describe('taps never cross screens', () => {
  // Stops right after CreatemPin has opened and leaves out letSettle on purpose: the tests below
  // need a screen that does not take presses yet.
  const signIn = async () => {
    const t = await renderApp('LoginScreen', { answers: { login: { json: grantReply } } });
    fireEvent.changeText(screen.getByPlaceholderText('Enter username'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await act(settle);
    expect(stackNames()).toEqual(['LoginScreen', 'CreatemPin']);
    return t;
  };
  const createPin = () => screen.getByRole('button', { name: 'Create PIN' });

  it('the second tap of a double tap does not press the screen it opened', async () => {
    const t = await signIn();
    fireEvent.press(createPin());
    // The PIN fields are empty, so a press that counted would add "Please Enter PIN.". The single
    // text here is left over from signing in and shows that the press was ignored.
    expect(t.toast.texts).toEqual(['Login Successfully.']);
    letSettle();
    fireEvent.press(createPin());
    expect(t.toast.texts).toEqual(['Login Successfully.', 'Please Enter PIN.']);
  });

  // Android's double-tap timeout: the second tap of a slow double tap comes this late.
  it('a tap 300 ms after the screen appeared still does not press it', async () => {
    const t = await signIn();
    // 300 ms is still within the settling time; the press after letSettle shows that the button
    // itself works.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(createPin());
    expect(t.toast.texts).toEqual(['Login Successfully.']);
    letSettle();
    fireEvent.press(createPin());
    expect(t.toast.texts).toEqual(['Login Successfully.', 'Please Enter PIN.']);
  });

  it('a press that began before the screen settled does not count when released after', async () => {
    const t = await signIn();
    fireEvent(createPin(), 'pressIn');
    letSettle();
    // The press ends after settling but belongs to the pressIn before it, and the start decides.
    // The next pair begins on the settled screen, so it counts.
    fireEvent.press(createPin());
    expect(t.toast.texts).toEqual(['Login Successfully.']);
    fireEvent(createPin(), 'pressIn');
    fireEvent.press(createPin());
    expect(t.toast.texts).toEqual(['Login Successfully.', 'Please Enter PIN.']);
  });

  it('a screen uncovered by back settles again before it takes a press', async () => {
    const t = await renderApp('LoginScreen');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    // This settles the phone screen. Going back starts the wait anew for the login screen,
    // although that screen had been shown before.
    letSettle();
    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(t.toast.texts).toEqual([]);
    letSettle();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(t.toast.texts).toEqual(['Please enter username.']);
  });
});

// The toast's own show/hide animation runs on timers too; the fake timers end it in the test.
describe('toasts', () => {
  it('a success toast does not hold back the push that follows it', async () => {
    const show = jest.spyOn(messageToast, 'show');
    await renderApp(
      'LoginScreen',
      { answers: { login: { json: grantReply } } },
      { toast: messageToast },
    );
    fireEvent.changeText(screen.getByPlaceholderText('Enter username'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await act(settle);
    expect(show).toHaveBeenCalledWith('Login Successfully.', 'success');
    // Read while the toast is still up, as the next line confirms: a push that waited for the
    // toast to end would leave LoginScreen alone on the stack.
    expect(stackNames()).toEqual(['LoginScreen', 'CreatemPin']);
    expect(screen.getByText('Login Successfully.')).toBeTruthy();
    show.mockRestore();
  });

  it('an error toast shows its text on error red', async () => {
    await renderApp('LoginScreen', {}, { toast: messageToast });
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await act(settle);
    expect(screen.getByText('Please enter username.')).toBeTruthy();
    expect(screen.getByTestId('toast-error')).toHaveStyle({ backgroundColor: '#f44336ff' });
  });
});

describe('a reply that comes after its screen left the top of the real stack', () => {
  // The two ways to lose the top of the stack: the screen is removed, or it stays but another
  // covers it. The last column is the stack expected once the late reply is in.
  it.each<[string, ScreenName, () => void, ScreenName[]]>([
    ['Forgot Password, popped by back', 'ForgetPasswordScreen', () => pressBack(), ['LoginScreen']],
    [
      'Login, covered by Forgot Password',
      'LoginScreen',
      () => fireEvent.press(screen.getByText('Forgot Password')),
      ['LoginScreen', 'ForgetPasswordScreen'],
    ],
  ])('%s: ignored', async (_why, name, leave, stack) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const t = await renderApp('LoginScreen', {
      answers: async () => {
        await held;
        // Either reply reports success, so acting on it would open a further screen or show a
        // toast. A failed reply would prove less.
        return { json: name === 'LoginScreen' ? grantReply : { status: true } };
      },
    });
    if (name === 'ForgetPasswordScreen') {
      fireEvent.press(screen.getByText('Forgot Password'));
      // Without this the freshly opened phone screen would ignore the press on "Get OTP" and no
      // request would go out.
      letSettle();
    }
    const fill: [string, string][] =
      name === 'LoginScreen'
        ? [
            ['Enter username', 'demo'],
            ['Enter password', 'demo1234'],
          ]
        : [['Enter phone number', '9876543210']];
    for (const [hint, text] of fill) fireEvent.changeText(screen.getByPlaceholderText(hint), text);
    fireEvent.press(
      screen.getByRole('button', { name: name === 'LoginScreen' ? 'LOGIN' : 'Get OTP' }),
    );
    await act(settle);
    // Makes sure that a request is really out before the screen is left; otherwise the test could
    // pass with no reply to ignore.
    expect(t.http.requests).toHaveLength(1);
    leave();
    await act(async () => {
      answer();
      await settle();
    });
    expect(stackNames()).toEqual(stack);
    expect(t.toast.shown).toEqual([]);
  });
});
