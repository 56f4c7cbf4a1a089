import { coveredBottom, type PhoneSystem } from './coveredBottom';

describe('the part of the window bottom the user cannot see', () => {
  it.each<[PhoneSystem, number, number, number]>([
    // Android: the keyboard's height is told above the navigation bar.
    ['android', 0, 0, 0],
    ['android', 48, 0, 48],
    ['android', 48, 280, 328],
    ['android', 0, 280, 280],
    // iOS: the keyboard's height is told from the screen's bottom, over the home indicator.
    ['ios', 0, 0, 0],
    ['ios', 34, 0, 34],
    ['ios', 34, 336, 336],
    ['ios', 0, 336, 336],
    // A keyboard lower than the bar (a hardware keyboard's accessory strip) hides no more.
    ['ios', 34, 20, 34],
  ])('%s, bars %i, keyboard %i: %i', (system, bars, keyboard, covered) => {
    expect(coveredBottom(system, bars, keyboard)).toBe(covered);
  });
});
