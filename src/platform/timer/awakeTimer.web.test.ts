/*
 * Runs the shared stand-still cases against the browser's timer, with two bare event targets in
 * the place of window and document. Each way of leaving and returning is a set of lifecycle events
 * sent to them.
 */
import { awakeTimer } from './awakeTimer.web';
import { type AwayWay, standStillCases } from './standStillCases';

// The page's lifecycle events, as the browser sends them.
const page = new EventTarget();
const doc = new EventTarget();
// The imports have run by now, but the timer looks for window only on its first wait, so this is
// early enough.
Object.assign(globalThis, { window: page, document: doc });

function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  // A plain Event has no persisted field, and the timer reads it to tell a cached page from one
  // that is gone.
  page.dispatchEvent(Object.assign(new Event(type), { persisted }));
}

const ways: AwayWay[] = [
  {
    way: 'kept in the back/forward cache',
    leave: () => pageEvent('pagehide', true),
    back: () => pageEvent('pageshow', true),
  },
  {
    way: 'frozen in a background tab',
    leave: () => doc.dispatchEvent(new Event('freeze')),
    back: () => doc.dispatchEvent(new Event('resume')),
  },
  {
    // Chrome freezes a page it keeps in the cache too, and resumes it before it is shown.
    way: 'kept in the cache and frozen as well',
    // The timer ignores the second event. Taking the 10,000 ms already run off twice would leave
    // 10,000 of the 30,000 instead of 20,000.
    leave: () => {
      pageEvent('pagehide', true);
      doc.dispatchEvent(new Event('freeze'));
    },
    back: () => {
      doc.dispatchEvent(new Event('resume'));
      pageEvent('pageshow', true);
    },
  },
];

describe('a timer that counts only the time the page runs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  standStillCases(awakeTimer, ways, 'page');

  it('keeps counting when the page goes for good: the cache did not keep it', () => {
    const fire = jest.fn();
    awakeTimer.after(30_000, fire);
    pageEvent('pagehide', false);
    jest.advanceTimersByTime(30_000);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
