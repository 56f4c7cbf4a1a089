/** On a phone the toast animates natively: it starts at once. */
export function nextFrame(run: () => void): void {
  run();
}
