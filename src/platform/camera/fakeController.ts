import type { CameraFacing, ScannedCode, ScannerController } from './types';

type Answer<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

/**
 * A scanner controller for headless tests. Answers come at once, unless a question kind is
 * held: then its questions wait until the test answers them, oldest first.
 */
export class FakeScannerController implements ScannerController {
  torch = false;
  facing: CameraFacing = 'back';
  released = false;
  readonly hold = { torch: false, facing: false };
  readonly asked = { torch: 0, facing: 0 };
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private readonly heldTorch: Answer<boolean | null>[] = [];
  private readonly heldFacing: Answer<CameraFacing>[] = [];

  listen(onCode: (code: ScannedCode) => void): () => void {
    this.listeners.add(onCode);
    return () => this.listeners.delete(onCode);
  }

  /** The camera reads a code. */
  read(text: string | null, symbology: ScannedCode['symbology'] = 'qrcode'): void {
    for (const listener of [...this.listeners]) listener({ text, symbology });
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  async toggleTorch(): Promise<void> {
    this.torch = !this.torch;
  }

  getTorchState(): Promise<boolean | null> {
    this.asked.torch += 1;
    if (!this.hold.torch) return Promise.resolve(this.torch);
    return new Promise((resolve, reject) => this.heldTorch.push({ resolve, reject }));
  }

  async switchCamera(): Promise<CameraFacing> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    return this.facing;
  }

  getFacing(): Promise<CameraFacing> {
    this.asked.facing += 1;
    if (!this.hold.facing) return Promise.resolve(this.facing);
    return new Promise((resolve, reject) => this.heldFacing.push({ resolve, reject }));
  }

  answerTorch(value: boolean | null | Error): void {
    settleOldest(this.heldTorch, value);
  }

  answerFacing(value: CameraFacing | Error): void {
    settleOldest(this.heldFacing, value);
  }

  /** Answers the newest held question, leaving older ones waiting. */
  answerNewestTorch(value: boolean | null): void {
    this.heldTorch.pop()?.resolve(value);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

function settleOldest<T>(queue: Answer<T>[], value: T | Error): void {
  const next = queue.shift();
  if (next === undefined) throw new Error('no question is waiting for an answer');
  if (value instanceof Error) next.reject(value);
  else next.resolve(value);
}
