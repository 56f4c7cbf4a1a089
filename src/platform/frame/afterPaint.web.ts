import type { AfterPaint } from './types';

/**
 * Runs `run` once the browser has painted the next frame. Work that goes with a screen change
 * but is not part of it (a toast's slide, the history entry, a covered screen's redraw) would
 * otherwise be done before that change is first drawn: the frame's animation callbacks run
 * before it paints, so the work is posted from there as a task, which the browser takes after
 * the paint. Calls keep their order.
 */
export const afterPaint: AfterPaint = (run) => {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
};
