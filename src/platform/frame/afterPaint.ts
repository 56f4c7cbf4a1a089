/** On a phone the work it defers on the web (a toast's slide) is drawn natively: it starts at once. */
export function afterPaint(run: () => void): void {
  run();
}
