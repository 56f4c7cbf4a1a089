import { WHEN_UNLOCKED_THIS_DEVICE_ONLY } from 'expo-secure-store';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { openStore } from './secureStore';

// The real expo-secure-store JS layer runs here over the preset's mocked native module.
const native = ExpoSecureStore as unknown as Record<string, jest.Mock>;

describe('native session store', () => {
  // Written in a class that stays on this phone: a restored backup never carries it elsewhere.
  it.each(['keyValue.token', 'keyValue.homeurl', 'keyValue.qrcode', 'keyValue.mPin'])(
    'hands %s to the keychain as it is',
    async (key) => {
      const store = await openStore();
      await store.set(key, 'v');
      await store.get(key);
      await store.remove(key);
      expect(native.setValueWithKeyAsync).toHaveBeenLastCalledWith('v', key, {
        keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      });
      expect(native.getValueWithKeyAsync).toHaveBeenLastCalledWith(key, {});
      expect(native.deleteValueWithKeyAsync).toHaveBeenLastCalledWith(key, {});
    },
  );

  it.each(['', 'key with space', 'keyValue/token'])('refuses the key %j', async (key) => {
    const store = await openStore();
    await expect(store.set(key, 'v')).rejects.toThrow('Invalid key');
  });

  it('reads an absent key as null', async () => {
    native.getValueWithKeyAsync?.mockResolvedValueOnce(null);
    await expect((await openStore()).get('keyValue.mPin')).resolves.toBeNull();
  });
});
