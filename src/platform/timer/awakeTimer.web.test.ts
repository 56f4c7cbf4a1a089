import { awakeTimer } from './awakeTimer.web';

// The page's lifecycle events, as the browser sends them.
const page = new EventTarget();
const doc = new EventTarget();
Object.assign(globalThis, { window: page, document: doc });

function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  page.dispatchEvent(Object.assign(new Event(type), { persisted }));
}

const ways = [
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

  it('fires once its time is up while the page stays', () => {
    const fire = jest.fn();
    awakeTimer.after(30_000, fire);
    jest.advanceTimersByTime(29_999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  describe.each(ways)('a page $way', ({ leave, back }) => {
    it('stands still while away and goes on with the time it had left', () => {
      const fire = jest.fn();
      awakeTimer.after(30_000, fire);
      jest.advanceTimersByTime(10_000);
      leave();
      jest.advanceTimersByTime(60_000);
      expect(fire).not.toHaveBeenCalled();
      back();
      jest.advanceTimersByTime(19_999);
      expect(fire).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(fire).toHaveBeenCalledTimes(1);
    });

    it('never fires once cancelled while away', () => {
      const fire = jest.fn();
      const cancel = awakeTimer.after(30_000, fire);
      leave();
      cancel();
      back();
      jest.advanceTimersByTime(60_000);
      expect(fire).not.toHaveBeenCalled();
    });

    it('counts one started while away from the return on', () => {
      const fire = jest.fn();
      leave();
      awakeTimer.after(30_000, fire);
      jest.advanceTimersByTime(60_000);
      back();
      jest.advanceTimersByTime(29_999);
      expect(fire).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(fire).toHaveBeenCalledTimes(1);
    });

    it('never fires again once it has fired, nor once cancelled, on a later trip away', () => {
      const fired = jest.fn();
      const cancelled = jest.fn();
      awakeTimer.after(1000, fired);
      const cancel = awakeTimer.after(1000, cancelled);
      cancel();
      jest.advanceTimersByTime(1000);
      leave();
      back();
      jest.advanceTimersByTime(60_000);
      expect(fired).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    });
  });

  it('keeps counting when the page goes for good: the cache did not keep it', () => {
    const fire = jest.fn();
    awakeTimer.after(30_000, fire);
    pageEvent('pagehide', false);
    jest.advanceTimersByTime(30_000);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
