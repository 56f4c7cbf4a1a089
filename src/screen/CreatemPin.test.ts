import { CreatemPinState } from './CreatemPin.state';
import { settle, testDeps } from './testDeps';

describe('CreatemPin', () => {
  it.each([
    ['', '', 'Please Enter PIN.'],
    ['12', '', 'Please Enter 4 Digit PIN.'],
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
      screen.savePin();
      // Home is pushed without waiting for the store, and the PIN already reads back.
      expect(t.router.names).toEqual(['CreatemPin', 'HomeScreen']);
      expect(await t.prefs.getmPin()).toBe(pin);
      await settle();
      expect(t.store.entries.get('keyValue.mPin')).toBe(pin);
      expect(t.toast.shown).toEqual([]);
    },
  );
});
