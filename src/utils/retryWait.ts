// Something that failed to arrive (code, the decoder, a camera) is asked for again after a
// second, then less and less often, never less often than every eight seconds: a dead network
// is not asked in a tight loop, and one that comes back is soon used again.
export const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 8000;

/** The wait after `previous`; the first wait when there was none. */
export function nextRetryMs(previous?: number): number {
  return previous === undefined ? FIRST_RETRY_MS : Math.min(previous * 2, LONGEST_RETRY_MS);
}

/** The wait after the given number of failures in a row (1 or more). */
export function retryMsAfter(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
}

/** How long the app waits for an answer from the network (a reply, code, bytes) before giving up. */
export const NO_ANSWER_MS = 30_000;
