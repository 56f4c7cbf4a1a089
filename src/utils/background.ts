/**
 * Starts store work the caller does not wait for. The store logs its own failures; this only
 * keeps a rejected write from surfacing as an unhandled rejection.
 */
export function inBackground(work: Promise<unknown>): void {
  work.catch(() => {});
}
