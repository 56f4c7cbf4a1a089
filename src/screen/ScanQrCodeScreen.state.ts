import type {
  CameraFacing,
  CameraUnavailable,
  ScannedCode,
  ScannerController,
  Symbology,
} from '../platform/camera/types';
import type { CancelTimer } from '../platform/timer/types';
import { errorName } from '../utils/errorName';
import { localIsoTime } from '../utils/localIsoTime';
import { StateObject } from '../utils/StateObject';
import { joinQrCodeUrl, opensOnQrOrigin } from './qrCodeUrl';
import type { ScreenDeps } from './ScreenDeps';

export const ALIGN_HINT = 'Please align the QR Code with the scanner';
export const NO_CAMERA = 'No camera found.';
const NO_PERMISSION = 'no Permission';

/** A refused code counts as still in view while it is read again within this time. */
export const REFUSED_IN_VIEW_MS = 1500;

export class ScanQrCodeScreenState extends StateObject {
  /** The scanner view's identity key. */
  readonly scannerKey = 'QR';
  /** Empty, which asks the scanner for every symbology of the table. */
  readonly symbologies: readonly Symbology[] = [];
  lastCode: ScannedCode | null = null;
  controller: ScannerController | null = null;
  private firstCode = true;
  private torch: boolean | null = null;
  private facing: CameraFacing | null = null;
  // Each question carries a number, so that an answer overtaken by a later question is dropped.
  private asked = { torch: 0, facing: 0 };
  private stopListening: (() => void) | null = null;
  // Refused codes still in view, each with the timer that forgets it.
  private refused = new Map<string, CancelTimer>();
  private told = new Set<CameraUnavailable>();

  constructor(
    private readonly deps: ScreenDeps,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(deps);
  }

  get statusLine(): string {
    const code = this.lastCode;
    if (code === null) return ALIGN_HINT;
    return `Barcode Type: ${code.symbology}   Data: ${code.text ?? 'null'}`;
  }

  get flashLabel(): string {
    return `Flash: ${this.torch === null ? 'null' : String(this.torch)}`;
  }

  /** Null while the facing is not known: the button then reads "loading". */
  get facingLabel(): string | null {
    return this.facing === null ? null : `Camera facing ${this.facing}`;
  }

  readonly onScannerReady = (controller: ScannerController): void => {
    if (this.isDisposed) {
      controller.release();
      return;
    }
    // A camera mounted afresh hands over a new controller; the old one is dead.
    this.stopListening?.();
    if (this.controller !== controller) this.controller?.release();
    this.controller = controller;
    this.redraw();
    this.stopListening = controller.listen(this.onCode);
  };

  readonly onPermissionSet = (granted: boolean): void => {
    this.deps.log(`${localIsoTime(this.now())}_onPermissionSet ${granted}`);
    if (granted) return;
    if (!this.onTop) {
      this.deps.log('onPermissionSet: the screen is no longer on top, its answer is dropped');
      return;
    }
    this.deps.toast.show(NO_PERMISSION, 'snackbar');
  };

  /**
   * The scanner keeps looking for a camera; the user is told once of each reason: none found,
   * or refused by the system as a refused permission is.
   */
  readonly onCameraUnavailable = (reason: CameraUnavailable): void => {
    if (this.told.has(reason) || !this.onTop) return;
    this.told.add(reason);
    this.deps.toast.show(reason === 'missing' ? NO_CAMERA : NO_PERMISSION, 'snackbar');
  };

  /** "Flash: ...". */
  readonly toggleFlash = async (): Promise<void> => {
    await this.ask(() => this.controller?.toggleTorch());
    this.redraw();
  };

  /** "Camera facing ..." / "loading". */
  readonly flipCamera = async (): Promise<void> => {
    await this.ask(() => this.controller?.switchCamera());
    this.redraw();
  };

  private readonly onCode = (code: ScannedCode): void => {
    if (this.isDisposed) return;
    this.lastCode = code;
    this.redraw();
    // Only a code read while the scanner is on top may open a page.
    if (!this.firstCode || !this.onTop) return;
    const { global, router } = this.deps;
    const joined = joinQrCodeUrl(global.qrCodeUrl, code.text);
    if (!opensOnQrOrigin(global.qrCodeUrl, joined)) {
      this.refuse(code.text ?? 'null');
      return;
    }
    this.firstCode = false;
    global.qrCodeFullURL = joined;
    router.pop();
    router.push('QrCodeDashboardScreen', { title: 'QR Dashboard' });
  };

  /**
   * The scanner keeps reporting a code while it is in view: say so once, not every frame. Each
   * code is remembered on its own, as two codes in view are reported in turn, frame after frame.
   */
  private refuse(text: string): void {
    const forget = this.refused.get(text);
    forget?.();
    this.refused.set(
      text,
      this.deps.timer.after(REFUSED_IN_VIEW_MS, () => this.refused.delete(text)),
    );
    if (forget === undefined) this.deps.toast.show('Invalid QR Code.', 'error');
  }

  /** Draws anew and asks the scanner again for the torch and the facing. */
  private redraw(): void {
    this.changed();
    this.askAgain(
      'torch',
      (c) => c.getTorchState(),
      (torch) => (this.torch = torch),
    );
    this.askAgain(
      'facing',
      (c) => c.getFacing(),
      (facing) => (this.facing = facing),
    );
  }

  /** Asks the scanner; only the latest question's answer is kept, null without one. */
  private askAgain<T>(
    what: 'torch' | 'facing',
    question: (controller: ScannerController) => Promise<T>,
    keep: (answer: T | null) => void,
  ): void {
    const ticket = ++this.asked[what];
    const controller = this.controller;
    const answer = controller === null ? Promise.resolve(null) : question(controller);
    const answered = (value: T | null) => {
      if (this.isDisposed || ticket !== this.asked[what]) return;
      keep(value);
      this.changed();
    };
    answer.then(answered, () => answered(null));
  }

  private async ask(work: () => Promise<unknown> | undefined): Promise<void> {
    try {
      await work();
    } catch (e) {
      this.deps.log(`ScanQrCodeScreen: the scanner failed (${errorName(e)})`);
    }
  }

  override dispose(): void {
    this.stopListening?.();
    this.controller?.release();
    this.controller = null;
    for (const forget of this.refused.values()) forget();
    this.refused.clear();
    super.dispose();
  }
}
