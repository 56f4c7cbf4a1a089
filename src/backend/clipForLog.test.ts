/*
 * Pins where a logged text is cut and what count follows it, both in UTF-16 units, so an emoji
 * counts as two.
 */
import { clipForLog } from './clipForLog';

describe('clipForLog', () => {
  // Cutting 'ab😀cd' at 3 would split the emoji, so 2 units stay and 4 are reported.
  it.each([
    ['short enough', '{"status":true}', 20, '{"status":true}'],
    ['exactly at the limit', 'abcde', 5, 'abcde'],
    ['one over', 'abcdef', 5, 'abcde… (1 more characters)'],
    ['far over', 'x'.repeat(1_000_000), 3, 'xxx… (999997 more characters)'],
    ['an emoji across the cut', 'ab😀cd', 3, 'ab… (4 more characters)'],
    ['an emoji just before it', 'ab😀cd', 4, 'ab😀… (2 more characters)'],
  ])('%s', (_case, text, max, logged) => {
    expect(clipForLog(text, max)).toBe(logged);
  });
});
