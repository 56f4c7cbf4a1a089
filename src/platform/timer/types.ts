/**
 * The contract for one-shot waits: starting one hands back its cancel.
 */
export type CancelTimer = () => void;

/** One-shot timers. */
export interface Timer {
  after(ms: number, fire: () => void): CancelTimer;
}
