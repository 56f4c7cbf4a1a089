/*
 * Keeps its waits in a list against a clock of its own that moves only in advance, so a test
 * decides when each one fires.
 */
import type { Timer } from './types';

/** A timer the test moves by hand. */
export class FakeTimer implements Timer {
  private now = 0;
  private pending: { at: number; fire: () => void; live: boolean }[] = [];

  after(ms: number, fire: () => void) {
    const entry = { at: this.now + ms, fire, live: true };
    this.pending.push(entry);
    return () => {
      entry.live = false;
    };
  }

  /** Moves time on, firing what falls due in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    // Looks through the list afresh each round, since a callback may add or cancel waits. In
    // advance(200) from 0, one due at 100 that starts another of 50 sees it fire at 150, because
    // the clock is set to the due time before the call.
    for (;;) {
      const next = this.pending
        .filter((e) => e.live && e.at <= until)
        .sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.now = next.at;
      next.live = false;
      next.fire();
    }
    this.now = until;
    this.pending = this.pending.filter((e) => e.live);
  }

  get scheduled(): number {
    return this.pending.filter((e) => e.live).length;
  }
}
