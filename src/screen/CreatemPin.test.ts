import { CreatemPinState } from './CreatemPin.state';
import { STORE_LOST_TEXT } from './CredentialState';
import { settle, testDeps } from './testDeps';

describe('CreatemPin', () => {
  it.each([
    ['', '', 'Please Enter PIN.'],
    ['12', '', 'Please Enter 4 Digit PIN.'],
    ['123', '123', 'Please Enter 4 Digit PIN.'],
    ['1234', '', 'Please Enter Confirm PIN.'],
    ['1234', '123', 'Please Enter 4 Digit confirm PIN.'],
    ['1234', '1243', 'Pin and confirm Pin is not same'],
  ])('PIN "%s" and confirmation "%s": %s, nothing stored', async (pin, confirm, text) => {
    const t = testDeps({ first: 'CreatemPin' });
    const screen = new CreatemPinState(t.deps);
    screen.setPin(pin);
    screen.setConfirmPin(confirm);
    screen.savePin();
    await settle();
    expect(t.toast.shown).toEqual([{ text, kind: 'error' }]);
    expect(t.router.names).toEqual(['CreatemPin']);
    expect(t.store.entries.has('keyValue.mPin')).toBe(false);
  });

  it.each(['2580', 'ab!x'])(
    'matching "%s": stored as typed, home at once, no toast',
    async (pin) => {
      const t = testDeps({ first: 'CreatemPin' });
      const screen = new CreatemPinState(t.deps);
      screen.setPin(pin);
      screen.setConfirmPin(pin);
      await screen.savePin();
      expect(t.router.names).toEqual(['CreatemPin', 'HomeScreen']);
      // The PIN reads back before it need have reached storage.
      expect(await t.prefs.getmPin()).toBe(pin);
      await settle();
      expect(t.store.entries.get('keyValue.mPin')).toBe(pin);
      expect(t.toast.shown).toEqual([]);
    },
  );

  it('goes home without waiting for the write itself', async () => {
    const t = testDeps({ first: 'CreatemPin' });
    const writes: string[] = [];
    const prefs = {
      ...t.prefs,
      setmPin: (pin: string) => {
        writes.push(pin);
        return new Promise<void>(() => {}); // a write that never settles
      },
    };
    const screen = new CreatemPinState({ ...t.deps, prefs });
    screen.setPin('2580');
    screen.setConfirmPin('2580');
    await screen.savePin();
    expect(t.router.names).toEqual(['CreatemPin', 'HomeScreen']);
    expect(writes).toEqual(['2580']);
  });

  describe('a session replaced meanwhile, as by a sign-in in another tab of the web app', () => {
    const signedIn = (t: ReturnType<typeof testDeps>) =>
      // The sign-in starts its saves and opens this screen without waiting for them.
      void t.prefs.saveData('tok-mine', 'https://t.example/h', 'https://t.example/q/');

    it('keeps no PIN for it, and says so', async () => {
      const t = testDeps({ first: 'CreatemPin' });
      // In the browser the screen is built before the sign-in it follows.
      const screen = new CreatemPinState(t.deps);
      signedIn(t);
      await settle();
      await t.store.set('keyValue.token', 'tok-other');
      screen.setPin('2580');
      screen.setConfirmPin('2580');
      await screen.savePin();
      await settle();
      expect(t.router.names).toEqual(['CreatemPin', 'HomeScreen']);
      expect(t.toast.shown).toEqual([{ text: STORE_LOST_TEXT, kind: 'error' }]);
      expect(t.store.entries.has('keyValue.mPin')).toBe(false);
      expect(t.store.entries.get('keyValue.token')).toBe('tok-other');
      expect(await t.prefs.getmPin()).toBe('null');
      const logged = t.log.lines.join('\n');
      expect(logged).toContain('not the one this launch saved');
      expect(logged).not.toContain('2580');
    });

    it.each([
      ['built before the sign-in, saved at once', true, false],
      ['built after it, saved once the writes are in', false, true],
    ])('keeps its own session: %s', async (_, before, waits) => {
      const t = testDeps({ first: 'CreatemPin', stored: { 'keyValue.token': 'tok-old' } });
      const early = before ? new CreatemPinState(t.deps) : null;
      signedIn(t);
      const screen = early ?? new CreatemPinState(t.deps);
      if (waits) await settle();
      screen.setPin('2580');
      screen.setConfirmPin('2580');
      await screen.savePin();
      await settle();
      expect(t.router.names).toEqual(['CreatemPin', 'HomeScreen']);
      expect(t.store.entries.get('keyValue.mPin')).toBe('2580');
    });
  });
});
