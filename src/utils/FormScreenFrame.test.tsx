/*
 * Renders the five credential screens in the real screen stack and checks the form they share. Two
 * tables drive the checks at rest: one row per field for the input's props, and one row per screen
 * for layout, colours, button and link. The last group fills in a form and presses its button
 * while a single promise holds back the backend's reply or the store's opening. That makes the
 * busy state observable, and resolving the promise must end it. Fake timers have to be in place
 * before each render, since `renderApp` advances them to let the screen settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { processColor, ScrollView, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { ScreenName } from '../platform/navigation/types';
import { renderApp, withSettleTimers } from '../screen/testApp';
import { settle, testDeps } from '../screen/testDeps';
import { palette } from '../theme';

withSettleTimers();

/**
 * Both stored and typed for "Continue", so the PIN entered matches the one kept and the button
 * gets as far as its request.
 */
const STORED_PIN = '2580';

/**
 * `StyleSheet.flatten` gives undefined for an absent style; the empty object lets callers read a
 * property from the result regardless.
 */
const flat = (style: StyleProp<TextStyle>): TextStyle => StyleSheet.flatten(style) ?? {};

const textField = { keyboardType: 'default', textAlign: 'left' };
/**
 * Shared by the PIN fields and the OTP field, which all take four digits.
 */
const digitField = { keyboardType: 'number-pad', textAlign: 'center', maxLength: 4 };
/**
 * Turning autofill off takes several props because platforms read different ones:
 * `textContentType` is for iOS, `importantForAutofill` for Android.
 */
const pinField = {
  ...digitField,
  secureTextEntry: true,
  autoComplete: 'off',
  textContentType: 'none',
  importantForAutofill: 'no',
};

// A field before the last moves on to the next; the last sends the form and puts the phone's
// keyboard away, so the toast that answers is in sight.
const moveOn = { returnKeyType: 'next', submitBehavior: 'submit' };
const sendForm = { returnKeyType: 'done', submitBehavior: 'blurAndSubmit' };

describe('each credential field', () => {
  // Each row holds the screen's title, the field's hint, the screen to open and the props expected
  // of that field.
  it.each<[string, string, ScreenName, Record<string, unknown>]>([
    [
      'Login',
      'Enter username',
      'LoginScreen',
      {
        ...textField,
        maxLength: 100,
        secureTextEntry: false,
        autoComplete: 'username',
        ...moveOn,
      },
    ],
    [
      'Login',
      'Enter password',
      'LoginScreen',
      {
        ...textField,
        maxLength: 50,
        secureTextEntry: true,
        autoComplete: 'current-password',
        ...sendForm,
      },
    ],
    [
      'Forgot Password',
      'Enter phone number',
      'ForgetPasswordScreen',
      {
        keyboardType: 'number-pad',
        textAlign: 'left',
        maxLength: 10,
        secureTextEntry: false,
        autoComplete: 'tel',
        ...sendForm,
      },
    ],
    [
      'Verify OTP',
      'Enter the OTP',
      'VerifyOtpScreeen',
      {
        ...digitField,
        secureTextEntry: false,
        autoComplete: 'one-time-code',
        ...sendForm,
      },
    ],
    ['Create Pin', 'Enter PIN', 'CreatemPin', { ...pinField, ...moveOn }],
    ['Create Pin', 'Re-enter PIN', 'CreatemPin', { ...pinField, ...sendForm }],
    ['Enter Pin', 'Enter PIN', 'EnterPinScreen', { ...pinField, ...sendForm }],
  ])(
    'on %s, "%s": its hint as its name, autofill, no autocorrection, keyboard and its key',
    async (_title, hint, name, expected) => {
      await renderApp(name);
      const input = screen.getByLabelText(hint);
      // Finding the same element by label and by placeholder proves that the hint is also the name
      // a screen reader announces.
      expect(input).toBe(screen.getByPlaceholderText(hint));
      const props = input.props as Record<string, unknown>;
      // Picks only the props the row names, so a row checks nothing it leaves out. `textAlign`
      // lives in the style, not in a prop, and must come after the spread: for "Enter username"
      // the spread yields undefined, which the flattened style then replaces with `left`.
      const seen = {
        ...Object.fromEntries(Object.keys(expected).map((key) => [key, props[key]])),
        textAlign: flat(props.style as StyleProp<TextStyle>).textAlign,
      };
      expect(seen).toEqual(expected);
      // These hold for every field alike, so they are checked here instead of being repeated in
      // each row.
      expect(props).toMatchObject({
        autoCorrect: false,
        spellCheck: false,
        autoCapitalize: 'none',
      });
    },
  );
});

describe('the frame', () => {
  // Each row gives the title, the screen, the button's label, the link's text or null where there
  // is none, the background and the hint colour.
  it.each<[string, ScreenName, string, string | null, string, string]>([
    ['Login', 'LoginScreen', 'LOGIN', 'Forgot Password', palette.navy, palette.white54],
    ['Forgot Password', 'ForgetPasswordScreen', 'Get OTP', null, palette.navy, palette.white54],
    // Verify OTP: slate behind a slate field, so the field shows no box; the hint in white.
    ['Verify OTP', 'VerifyOtpScreeen', 'Verify OTP', null, palette.slate, palette.white],
    ['Create Pin', 'CreatemPin', 'Create PIN', null, palette.navy, palette.white54],
    ['Enter Pin', 'EnterPinScreen', 'Continue', 'Forgot PIN', palette.navy, palette.white54],
  ])(
    '%s: title, fields, button, link and footer logo',
    async (title, name, label, link, bg, hint) => {
      await renderApp(name);
      const scroller = screen.UNSAFE_getByType(ScrollView);
      expect(flat(scroller.props.style).backgroundColor).toBe(bg);
      expect(flat(scroller.props.contentContainerStyle).padding).toBe(15);
      // A tap on the button while the keyboard is up must press it, not only close the keyboard.
      expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');

      expect(screen.getByRole('header', { name: title })).toHaveStyle({
        color: palette.white,
        fontSize: 16,
        textAlign: 'center',
      });
      // The pattern matches any non-empty placeholder, so every field with a hint is checked.
      // `getAllBy` throws when it finds none, so the loop cannot pass by running zero times.
      for (const field of screen.getAllByPlaceholderText(/./)) {
        expect(field).toHaveStyle({
          backgroundColor: palette.slate,
          borderRadius: 5,
          borderWidth: 1,
          borderColor: 'transparent',
          fontSize: 16,
        });
        expect(field.props.placeholderTextColor).toBe(hint);
      }

      const button = screen.getByRole('button', { name: label });
      expect(button).toHaveStyle({
        height: 45,
        backgroundColor: palette.buttonBlue,
        borderRadius: 15,
        paddingLeft: 16,
        paddingRight: 16,
        paddingTop: 0,
        paddingBottom: 0,
      });
      // The resting state, which the busy tests below depart from and come back to.
      expect(button).not.toBeBusy();
      const labelText = within(button).getByText(label);
      expect(labelText).toHaveStyle({ color: palette.white, fontSize: 16 });
      // The phones' layout has no content-based minimum: a label free to shrink down the
      // button's column would be cut to 45 by a system text size whose line is taller.
      expect(flat(labelText.props.style).flexShrink ?? 0).toBe(0);

      // Absence needs `queryByRole`, which returns null; `getByRole` would throw instead.
      if (link === null) {
        expect(screen.queryByRole('link')).toBeNull();
      } else {
        const linkView = screen.getByRole('link', { name: link });
        const text = within(linkView).getByText(link);
        expect(text).toHaveStyle({ color: palette.white54, fontSize: 16, textAlign: 'center' });
        // Android's own tap feedback: a ripple in the link's colour.
        expect(linkView.props.nativeBackgroundAndroid).toMatchObject({
          type: 'RippleAndroid',
          color: processColor(palette.white54),
        });
      }

      expect(screen.getByRole('image', { name: 'Brelmo' })).toHaveStyle({ width: 100 });
    },
  );
});

describe('a credential button waiting for its request', () => {
  // Keyed by button label, which must match the labels in the table below: an unknown label falls
  // back to an empty list and leaves the form blank. The two PINs for "Create PIN" are equal, so
  // the form gets past its confirmation.
  const typed: Record<string, [hint: string, text: string][]> = {
    LOGIN: [
      ['Enter username', 'demo'],
      ['Enter password', 'secret'],
    ],
    'Get OTP': [['Enter phone number', '9876543210']],
    'Verify OTP': [['Enter the OTP', '1234']],
    Continue: [['Enter PIN', STORED_PIN]],
    'Create PIN': [
      ['Enter PIN', '2580'],
      ['Re-enter PIN', '2580'],
    ],
  };

  // Create PIN sends nothing: what it waits for is the store opening.
  it.each<[string, ScreenName]>([
    ['LOGIN', 'LoginScreen'],
    ['Get OTP', 'ForgetPasswordScreen'],
    ['Verify OTP', 'VerifyOtpScreeen'],
    ['Continue', 'EnterPinScreen'],
    ['Create PIN', 'CreatemPin'],
  ])(
    '"%s" shows a spinner beside its label and says it is busy until the reply',
    async (label, name) => {
      // The promise runs its callback at once, so `answer` is set before anything can call it.
      // TypeScript cannot see that, hence the `!`.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      const t = testDeps({
        stored: { 'keyValue.mPin': STORED_PIN },
        // Every request waits on the same promise, so one call to `answer` releases whatever the
        // screen has sent.
        answers: async () => {
          await held;
          return { json: { status: false } };
        },
      });
      // Only Create PIN gets a store whose `ready` waits. For the other screens the expression is
      // `false`, which the `|| {}` in the next call turns into no override.
      const heldStore = name === 'CreatemPin' && { prefs: { ...t.deps.prefs, ready: () => held } };
      await renderApp(name, t, heldStore || {});
      for (const [hint, text] of typed[label] ?? []) {
        fireEvent.changeText(screen.getByPlaceholderText(hint), text);
      }
      const button = screen.getByRole('button', { name: label });
      // `settle` runs a fixed number of turns and does not wait for work to finish, so it returns
      // while the request is still held and the busy state has been drawn.
      await act(async () => {
        fireEvent.press(button);
        await settle();
      });
      expect(within(button).getByLabelText('Working')).toBeTruthy();
      // A full-width button has room for both: its label stays in sight beside the spinner.
      expect(within(button).getByText(label)).toBeVisible();
      expect(button).toBeBusy();
      // Busy does not mean disabled: the button has to stay enabled while it works, so switching
      // it off for the wait would fail here.
      expect(button).toBeEnabled();
      await act(async () => {
        answer();
        await settle();
      });
      // The button found before the press is checked again, so it must lose both the spinner and
      // the busy state once the wait ends.
      expect(screen.queryByLabelText('Working')).toBeNull();
      expect(button).not.toBeBusy();
    },
  );
});
