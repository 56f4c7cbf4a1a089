/*
 * Checks, on fake time, that a wait fires at its exact millisecond and that a cancelled one stays
 * silent.
 */
import { realTimer } from './realTimer';

describe('the real timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fires once its time is up, not before', () => {
    const fire = jest.fn();
    realTimer.after(2000, fire);
    jest.advanceTimersByTime(1999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('never fires once cancelled', () => {
    const fire = jest.fn();
    const cancel = realTimer.after(2000, fire);
    jest.advanceTimersByTime(1000);
    // Cancelled with 1000 ms left; the 5000 that follow go well past the time it was due.
    cancel();
    jest.advanceTimersByTime(5000);
    expect(fire).not.toHaveBeenCalled();
  });
});
