import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { palette } from '../theme';
import { FIRST_RETRY_MS } from '../utils/retryWait';
import { lazyScreen } from './lazyScreen';
import { PENDING_SPINNER_AFTER_MS } from './PendingScreen';
import { testDeps } from './testDeps';
import { ScreenDepsContext } from './useScreenState';

// The network coming back, as the browser tells it.
const mockBackOnline = new Set<() => void>();
jest.mock('../platform/network/backOnline', () => ({
  onBackOnline: (listener: () => void) => {
    mockBackOnline.add(listener);
    return () => mockBackOnline.delete(listener);
  },
}));

function Loaded() {
  return <Text>the screen itself</Text>;
}

/** A module fetch the test finishes by hand, counting how often it was asked for. */
function controlledLoad() {
  const calls: { resolve: (c: ComponentType) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls, last: () => calls[calls.length - 1]! };
}

function chunkError(): Error {
  const error = new Error('Loading module /_expo/static/js/web/x.js failed.');
  error.name = 'AsyncRequireError';
  return error;
}

function renderWithDeps(Screen: ComponentType) {
  const t = testDeps();
  render(
    <ScreenDepsContext.Provider value={t.deps}>
      <Screen />
    </ScreenDepsContext.Provider>,
  );
  return t;
}

describe('a screen whose code comes separately', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('once preloaded, renders the screen at once, with no frame before it', async () => {
    const { load, last } = controlledLoad();
    const Screen = lazyScreen('LoginScreen', load, 'navy');
    const preloaded = Screen.preload(() => {});
    last().resolve(Loaded);
    await preloaded;
    renderWithDeps(Screen);
    expect(screen.getByText('the screen itself')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-pending')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<['navy' | 'slate']>([['navy'], ['slate']])(
    'while the code is on its way shows a plain %s frame, then the screen',
    async (background) => {
      const { load, calls } = controlledLoad();
      const Screen = lazyScreen('HomeScreen', load, background);
      renderWithDeps(Screen);
      expect(screen.getByTestId('screen-pending')).toHaveStyle({
        backgroundColor: palette[background],
      });
      expect(calls).toHaveLength(1);
      await act(async () => calls[0]!.resolve(Loaded));
      expect(screen.getByText('the screen itself')).toBeOnTheScreen();
      expect(screen.queryByTestId('screen-pending')).toBeNull();
    },
  );

  it('asks for the code once however many ask at the same time', async () => {
    const { load, last } = controlledLoad();
    const Screen = lazyScreen('CreatemPin', load, 'navy');
    const both = Promise.all([Screen.preload(() => {}), Screen.preload(() => {})]);
    renderWithDeps(Screen);
    await act(async () => {
      last().resolve(Loaded);
      await both;
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the screen itself')).toBeOnTheScreen();
  });

  it('after a failed preload says so on the debug log and fetches again when next needed', async () => {
    const { load, last } = controlledLoad();
    const Screen = lazyScreen('EnterPinScreen', load, 'navy');
    const log = jest.fn();
    const first = Screen.preload(log);
    last().reject(chunkError());
    await expect(first).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      [
        'EnterPinScreen: screen code did not load (AsyncRequireError); it is fetched again when next needed',
      ],
    ]);
    renderWithDeps(Screen);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => last().resolve(Loaded));
    expect(screen.getByText('the screen itself')).toBeOnTheScreen();
  });

  it('on screen, keeps asking after a failure, waiting longer each time, until the code arrives', async () => {
    const { load, last } = controlledLoad();
    const Screen = lazyScreen('LoginScreen', load, 'navy');
    const t = renderWithDeps(Screen);
    await act(async () => last().reject(chunkError()));
    expect(screen.getByTestId('screen-pending')).toBeOnTheScreen();
    // Not at once: a dead network would otherwise be asked in a tight loop.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(FIRST_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => last().reject(chunkError()));
    await act(async () => jest.advanceTimersByTime(FIRST_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(FIRST_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => last().resolve(Loaded));
    expect(screen.getByText('the screen itself')).toBeOnTheScreen();
    expect(t.log.lines).toHaveLength(2);
    expect(
      t.log.lines.every((line) => line.startsWith('LoginScreen: screen code did not load')),
    ).toBe(true);
  });

  it('shows a spinner only once the wait is one a user notices', async () => {
    const { load } = controlledLoad();
    renderWithDeps(lazyScreen('HomeScreen', load, 'navy'));
    await act(async () => jest.advanceTimersByTime(PENDING_SPINNER_AFTER_MS - 1));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('asks again at once when the network comes back, and not while a fetch is out', async () => {
    const { load, last } = controlledLoad();
    renderWithDeps(lazyScreen('VerifyOtpScreeen', load, 'slate'));
    for (const listener of mockBackOnline) listener();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => last().reject(chunkError()));
    await act(async () => {
      for (const listener of mockBackOnline) listener();
    });
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => last().resolve(Loaded));
    expect(screen.getByText('the screen itself')).toBeOnTheScreen();
    expect(mockBackOnline.size).toBe(0);
  });

  it('stops asking once the frame has left the screen', async () => {
    const { load, last } = controlledLoad();
    const Screen = lazyScreen('ScanQrCodeScreen', load, 'navy');
    renderWithDeps(Screen);
    await act(async () => last().reject(chunkError()));
    screen.unmount();
    await act(async () => jest.advanceTimersByTime(FIRST_RETRY_MS * 16));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
