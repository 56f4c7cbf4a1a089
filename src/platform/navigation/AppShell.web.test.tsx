/* eslint-disable @typescript-eslint/no-require-imports -- every test takes fresh copies of the modules that keep state */
// The browser's shell, rendered under the phone preset: what it does with the stack is the same.
import { StrictMode, type ReactElement } from 'react';

import { FIRST_RETRY_MS } from '../../utils/retryWait';
import type { Timer } from '../timer/types';

// The splash asks for the stack through the seam: here, the browser's side of it.
jest.mock('./AppShell', () => jest.requireActual('./AppShell.web'));

let mockStackFetches = 0;
let mockFailures = 0;
jest.mock('./shellParts', () => {
  mockStackFetches += 1;
  if (mockFailures > 0) {
    mockFailures -= 1;
    const error = new Error('Loading module /_expo/static/js/web/shellParts.js failed.');
    error.name = 'AsyncRequireError';
    throw error;
  }
  return jest.requireActual('./shellParts');
});

type Modules = {
  rntl: typeof import('@testing-library/react-native/pure');
  shell: typeof import('./AppShell.web');
  stack: typeof import('./ScreenStack');
  toast: typeof import('../toast/messageToast');
  screens: typeof import('../../screen/screens');
  deps: typeof import('../../screen/testDeps');
  context: typeof import('../../screen/useScreenState');
};

/** The shell keeps its state in its modules: every test gets them, and React, afresh. */
let current: Modules | undefined;

function freshModules(): Modules {
  // React's scheduler keeps the timers it finds when loaded: it gets the real ones.
  jest.useRealTimers();
  jest.resetModules();
  mockStackFetches = 0;
  current = {
    rntl: require('@testing-library/react-native/pure'),
    shell: require('./AppShell'),
    stack: require('./ScreenStack'),
    toast: require('../toast/messageToast'),
    screens: require('../../screen/screens'),
    deps: require('../../screen/testDeps'),
    context: require('../../screen/useScreenState'),
  };
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  return current;
}

/** A store whose answer the test gives by hand. */
function heldAnswer() {
  let answer: (pin: string) => void = () => {};
  const read = jest.fn(
    () =>
      new Promise<string>((resolve) => {
        answer = resolve;
      }),
  );
  return { read, answer: (pin: string) => answer(pin) };
}

function renderShell(
  m: Modules,
  options: { timer?: Timer; getmPin?: () => Promise<string>; strict?: boolean } = {},
) {
  const t = m.deps.testDeps();
  const deps = {
    ...t.deps,
    router: m.stack.navigationRouter,
    toast: m.toast.messageToast,
    ...(options.timer && { timer: options.timer }),
    ...(options.getmPin && { prefs: { ...t.deps.prefs, getmPin: options.getmPin } }),
  };
  const app: ReactElement = (
    <m.context.ScreenDepsContext.Provider value={deps}>
      <m.shell.AppShell screens={m.screens.screens} first="SplashScreen" log={t.log} />
    </m.context.ScreenDepsContext.Provider>
  );
  m.rntl.render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return t;
}

const SPLASH_DELAY_MS = 2000;

describe('the web shell', () => {
  afterEach(() => {
    current?.rntl.cleanup();
    jest.useRealTimers();
  });

  it('draws the splash alone, fetches the stack only once the store has answered, then lays it over the same splash', async () => {
    const m = freshModules();
    const { act } = m.rntl;
    const screen = () => m.rntl.screen;
    const store = heldAnswer();
    const t = renderShell(m, { getmPin: store.read });
    const logo = screen().getByLabelText('QUORIN');
    expect(screen().getByLabelText('Brelmo')).toBeTruthy();
    await act(m.deps.settle);
    expect(mockStackFetches).toBe(0);
    expect(m.stack.stackNames()).toEqual([]);

    await act(async () => store.answer('null'));
    await act(m.deps.settle);
    expect(mockStackFetches).toBe(1);
    expect(m.stack.stackNames()).toEqual(['SplashScreen']);
    // The stack's first route is the splash's own entry, drawn beneath it.
    expect(m.stack.navigationRouter.isOnTop(m.shell.FIRST_ENTRY)).toBe(true);
    expect(screen().getByLabelText('QUORIN')).toBe(logo);

    act(() => t.timer.advance(SPLASH_DELAY_MS));
    await act(m.deps.settle);
    expect(m.stack.stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(screen().getByPlaceholderText('Enter username')).toBeTruthy();
    // Covered, the splash is hidden as the stack hides a covered screen, and never rebuilt.
    expect(screen().getByLabelText('QUORIN', { includeHiddenElements: true })).toBe(logo);
    expect(screen().queryByLabelText('QUORIN')).toBeNull();
    expect(store.read).toHaveBeenCalledTimes(1);
    expect(t.timer.scheduled).toBe(0);
  });

  // Strict Mode sets every effect up, down and up again, as Fast Refresh does to an edited one.
  it('under Strict Mode, reads the store once and pushes sign-in once after the hold', async () => {
    const m = freshModules();
    const store = heldAnswer();
    const t = renderShell(m, { getmPin: store.read, strict: true });
    await m.rntl.act(async () => store.answer('null'));
    await m.rntl.act(m.deps.settle);
    m.rntl.act(() => t.timer.advance(SPLASH_DELAY_MS));
    await m.rntl.act(m.deps.settle);
    expect(m.stack.stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(store.read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a new user', 'null', 'LoginScreen'],
    ['a returning user', '2468', 'EnterPinScreen'],
  ])(
    'for %s, a hold that ends before the stack is ready still pushes, once',
    async (_, stored, next) => {
      const m = freshModules();
      // The hold ends at once: the push comes before the stack has even been fetched.
      const instant: Timer = {
        after: (_ms, fire) => {
          fire();
          return () => {};
        },
      };
      renderShell(m, { timer: instant, getmPin: () => Promise.resolve(stored) });
      await m.rntl.act(m.deps.settle);
      expect(m.stack.stackNames()).toEqual(['SplashScreen', next]);
    },
  );

  it('shows a toast asked for before the toast host arrived', async () => {
    const m = freshModules();
    const { act } = m.rntl;
    const screen = () => m.rntl.screen;
    const store = heldAnswer();
    renderShell(m, { getmPin: store.read });
    act(() => m.toast.messageToast.show('Something went wrong.', 'error'));
    await act(async () => store.answer('null'));
    await act(m.deps.settle);
    expect(screen().getByTestId('toast-error')).toBeTruthy();
    expect(screen().getByText('Something went wrong.')).toBeTruthy();
    act(() => jest.runAllTimers());
  });

  it('fetches a stack that failed to arrive again, says so on the debug log, then pushes', async () => {
    const m = freshModules();
    mockFailures = 1;
    const t = renderShell(m);
    await m.rntl.act(m.deps.settle);
    expect(mockStackFetches).toBe(1);
    expect(t.log.lines).toEqual([
      'Screen stack: code did not load (AsyncRequireError); it is fetched again',
    ]);
    m.rntl.act(() => t.timer.advance(SPLASH_DELAY_MS));
    expect(m.stack.stackNames()).toEqual([]);
    await m.rntl.act(async () => jest.advanceTimersByTime(FIRST_RETRY_MS));
    await m.rntl.act(m.deps.settle);
    expect(mockStackFetches).toBe(2);
    expect(m.stack.stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
  });
});
