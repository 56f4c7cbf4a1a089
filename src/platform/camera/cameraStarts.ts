export type Facing = 'back' | 'front';

/**
 * Which camera's picture is shown, followed from the outside of the web camera view (as
 * patched): it starts one camera at a time, the facing asked for when it starts; a facing asked
 * for while one is starting is started once that one has answered; and every start answers,
 * ready or failed. A failed start leaves the picture there was.
 */
export class CameraStarts {
  /** The facing whose picture is shown; null while none has been. */
  shown: Facing | null = null;
  private running: Facing | null = null;
  private wanted: Facing | null = null;

  /** A start has not answered yet. */
  get starting(): boolean {
    return this.running !== null;
  }

  /** The view has been given this facing (the first one too); the same again starts nothing. */
  want(facing: Facing): void {
    if (facing === this.wanted) return;
    this.wanted = facing;
    if (this.running === null) this.running = facing;
  }

  /**
   * The running start has answered. Returns the facing to go back to: a failed start that no
   * later ask follows leaves the view given a facing it does not show.
   */
  answered(ok: boolean): Facing | null {
    const started = this.running;
    if (started === null) return null;
    if (ok) this.shown = started;
    if (this.wanted !== null && this.wanted !== started) {
      // Asked for meanwhile: the view starts it now, and that answer decides.
      this.running = this.wanted;
      return null;
    }
    this.running = null;
    if (ok || this.shown === null || this.shown === this.wanted) return null;
    return this.shown;
  }

  /** A new camera view, as after a remount: it starts what it is given. */
  restart(): void {
    this.running = null;
    this.wanted = null;
  }

  /** The picture's camera went away: a new view, with no picture yet. */
  lost(): void {
    this.restart();
    this.shown = null;
  }
}
