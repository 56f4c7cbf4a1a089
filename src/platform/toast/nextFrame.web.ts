/**
 * In the browser a toast's slide is drawn by React on the main thread: started with a screen
 * change (a success and its push), it would hold back that screen's first frame. Begun from the
 * next frame instead, it follows the screen by one frame and keeps its order with other toasts.
 */
export function nextFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}
