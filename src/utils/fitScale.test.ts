import { fitScale } from './fitScale';

describe('scaling the panel block to fit', () => {
  it.each([
    [{ width: 200, height: 50 }, { width: 390, height: 160 }, 1.95],
    [{ width: 400, height: 50 }, { width: 320, height: 113.6 }, 0.8],
    [{ width: 100, height: 80 }, { width: 390, height: 40 }, 0.5],
    [{ width: 0, height: 50 }, { width: 390, height: 160 }, 0],
    [{ width: 100, height: 50 }, { width: 390, height: 0 }, 0],
  ])('%j in %j: %p', (content, box, scale) => {
    expect(fitScale(content, box)).toBeCloseTo(scale, 6);
  });
});
