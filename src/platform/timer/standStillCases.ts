import type { Timer } from './types';

/** One way of being put away and brought back, as a platform reports it. */
export interface AwayWay {
  way: string;
  leave: () => void;
  back: () => void;
}

/**
 * What a stand-still timer must do whatever tells it the page or app is away: the same cases
 * for the browser's lifecycle events and the phones' app states.
 */
export function standStillCases(timer: Timer, ways: AwayWay[], where: string): void {
  it(`fires once its time is up while the ${where} stays in front`, () => {
    const fire = jest.fn();
    timer.after(30_000, fire);
    jest.advanceTimersByTime(29_999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  describe.each(ways)(`a ${where} $way`, ({ leave, back }) => {
    it('stands still while away and goes on with the time it had left', () => {
      const fire = jest.fn();
      timer.after(30_000, fire);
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
      const cancel = timer.after(30_000, fire);
      leave();
      cancel();
      back();
      jest.advanceTimersByTime(60_000);
      expect(fire).not.toHaveBeenCalled();
    });

    it('counts one started while away from the return on', () => {
      const fire = jest.fn();
      // The first wait is what starts the listening.
      timer.after(1000, () => undefined);
      leave();
      timer.after(30_000, fire);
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
      timer.after(1000, fired);
      const cancel = timer.after(1000, cancelled);
      cancel();
      jest.advanceTimersByTime(1000);
      leave();
      back();
      jest.advanceTimersByTime(60_000);
      expect(fired).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    });
  });
}
