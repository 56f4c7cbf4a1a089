import { nextRetryMs, retryMsAfter } from './retryWait';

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

  it.each([
    [1, 1000],
    [2, 2000],
    [4, 8000],
    [9, 8000],
  ])('after %p failures in a row waits %p ms', (failures, wait) => {
    expect(retryMsAfter(failures)).toBe(wait);
  });
});
