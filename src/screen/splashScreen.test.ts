/*
 * Tests the splash logic without a view: reading the stored PIN, choosing the next screen and
 * pushing it after the delay. The fake timer moves just when a test advances it, and settle lets
 * the store's answer arrive first, because the delay is not scheduled until then.
 */
import { screenAfterSplash, SPLASH_DELAY_MS, SplashScreenState } from './splashScreen.state';
import { settle, testDeps } from './testDeps';

describe('splash routing', () => {
  it.each([
    ['nothing stored', undefined, 'LoginScreen'],
    ['an empty PIN', '', 'LoginScreen'],
    ['the text "null"', 'null', 'LoginScreen'],
    ['a real PIN', '4821', 'EnterPinScreen'],
  ] as const)('with %s (%p) goes to %s', async (_why, pin, next) => {
    // With undefined the key is left out entirely, which the store reports as the text "null"; an
    // empty PIN is stored and comes back as it is.
    const t = testDeps({ stored: pin === undefined ? {} : { 'keyValue.mPin': pin } });
    new SplashScreenState(t.deps).start();
    await settle();
    expect(t.global.mPin).toBe(pin ?? 'null');
    t.timer.advance(1999); // two seconds
    expect(t.router.names).toEqual(['SplashScreen']);
    t.timer.advance(1);
    expect(t.router.names).toEqual(['SplashScreen', next]);
  });

  it('counts the two seconds from the store answer, not from the screen start', async () => {
    const t = testDeps({ stored: { 'keyValue.mPin': '1234' } });
    let answer!: (pin: string) => void;
    // `answer` is set when start() calls getmPin, so the test decides when the store replies.
    const prefs = { ...t.prefs, getmPin: () => new Promise<string>((r) => (answer = r)) };
    const s = new SplashScreenState({ ...t.deps, prefs });
    s.start();
    const changes = jest.fn();
    s.subscribe(changes);
    t.timer.advance(5000); // the store is slow
    // 5000 ms is well past the delay, yet nothing is scheduled while the store has not answered.
    expect(t.timer.scheduled).toBe(0);
    // The view fetches the next screens only once holding: sooner would slow the answer.
    expect(s.holding).toBe(false);
    answer('1234');
    await settle();
    expect(s.holding).toBe(true);
    expect(changes).toHaveBeenCalled();
    t.timer.advance(SPLASH_DELAY_MS - 1);
    expect(t.router.top).toBe('SplashScreen');
    t.timer.advance(1);
    expect(t.router.top).toBe('EnterPinScreen');
  });

  // A store may reject with something that is not an error at all.
  it.each([
    ['an error', new Error('locked'), 'Error'],
    ['no reason', undefined, 'unknown error'],
    ['null', null, 'unknown error'],
  ])('falls back to sign-in when the store cannot be read (%s)', async (_why, reason, named) => {
    const t = testDeps();
    const prefs = { ...t.prefs, getmPin: () => Promise.reject(reason) };
    new SplashScreenState({ ...t.deps, prefs }).start();
    await settle();
    t.timer.advance(SPLASH_DELAY_MS);
    expect(t.router.top).toBe('LoginScreen');
    // The log carries the error's name, "Error", and not its message "locked".
    expect(t.log.lines).toContain(`SplashScreen: session store unavailable (${named})`);
  });

  // The first case ends at the isDisposed check after the store's answer, the second by cancelling
  // the running timer.
  it.each([
    ['before the store answers', false],
    ['while the delay runs', true],
  ])('pushes nothing once the splash is gone %s', async (_when, answered) => {
    const t = testDeps();
    const splash = new SplashScreenState(t.deps);
    splash.start();
    if (answered) await settle();
    splash.dispose();
    await settle();
    t.timer.advance(SPLASH_DELAY_MS);
    expect(t.router.names).toEqual(['SplashScreen']);
    expect(t.timer.scheduled).toBe(0);
  });

  it('treats only the empty text and "null" as no PIN', () => {
    // The match is exact: "NULL" and a single space count as a PIN.
    expect(['', 'null', 'NULL', ' ', '0000'].map(screenAfterSplash)).toEqual([
      'LoginScreen',
      'LoginScreen',
      'EnterPinScreen',
      'EnterPinScreen',
      'EnterPinScreen',
    ]);
  });
});
