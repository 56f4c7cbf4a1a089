import { createMemoryStore, memoryOpener } from './memoryStore';

const mockOpener = memoryOpener(createMemoryStore(), [new Error('store locked')]);
jest.mock('./secureStore', () => ({ openStore: () => mockOpener.open() }));

describe('the store opened at start-up', () => {
  it('begins opening on import, hands that opening to the first call, then opens afresh', async () => {
    // Loaded here, after the opener above exists; the mock factory reaches it lazily.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openStoreEarly } = require('./earlyStore') as typeof import('./earlyStore');
    expect(mockOpener.attempts).toBe(1);

    await expect(openStoreEarly()).rejects.toThrow('store locked');
    expect(mockOpener.attempts).toBe(1);
    await expect(openStoreEarly()).resolves.toBeDefined();
    expect(mockOpener.attempts).toBe(2);
  });
});
