import { nextRetryMs } from './retryWait';

describe('the wait before asking again', () => {
  it.each([
    [undefined, 1000],
    [1000, 2000],
    [2000, 4000],
    [4000, 8000],
    [8000, 8000],
  ])('after %p waits %p ms: doubling, never past eight seconds', (previous, next) => {
    expect(nextRetryMs(previous)).toBe(next);
  });
});
