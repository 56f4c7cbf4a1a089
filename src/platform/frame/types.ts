/** Runs `run` once the screen change under way has been drawn; calls keep their order. */
export type AfterPaint = (run: () => void) => void;
