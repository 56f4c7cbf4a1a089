import { StateObject } from '../utils/StateObject';
import type { ScreenDeps } from './ScreenDeps';

type Button = 'dashboard' | 'scan';

export class HomeScreenState extends StateObject {
  private readonly homeUrlLoaded: Promise<void>;
  private readonly qrCodeLoaded: Promise<void>;
  private readonly waiting = new Set<Button>();

  constructor(private readonly deps: ScreenDeps) {
    super();
    const { prefs, global, log } = deps;
    // A failed read leaves no URL rather than the one a previous session left behind.
    const load = (what: string, read: () => Promise<string>, keep: (v: string) => void) =>
      read().then(keep, (e: unknown) => {
        keep('null');
        log(
          `HomeScreen: loading ${what} failed (${e instanceof Error ? e.name : 'unknown error'})`,
        );
      });
    this.homeUrlLoaded = load(
      'the home page URL',
      () => prefs.getHomeUrl(),
      (v) => (global.homeUrl = v),
    );
    this.qrCodeLoaded = load(
      'the QR base URL',
      () => prefs.getQrcode(),
      (v) => (global.qrCodeUrl = v),
    );
  }

  /** The button is waiting for this screen's own load before it can go on. */
  isWaiting(button: Button): boolean {
    return this.waiting.has(button);
  }

  /** "Go To Dashboard". */
  readonly openDashboard = (): Promise<void> =>
    this.afterLoad('dashboard', this.homeUrlLoaded, () =>
      this.deps.router.push('OpenDashboardScreen', { title: 'Dashboard' }),
    );

  /** "Scan QR Code". */
  readonly scanQrCode = (): Promise<void> =>
    this.afterLoad('scan', this.qrCodeLoaded, () => this.deps.router.push('ScanQrCodeScreen'));

  /**
   * Reading the global before its load answered would open the previous session's URL (or
   * none). A second tap meanwhile is the same wish: it does not push a second screen.
   */
  private async afterLoad(button: Button, loaded: Promise<void>, go: () => void): Promise<void> {
    if (this.waiting.has(button)) return;
    this.waiting.add(button);
    this.changed();
    try {
      await loaded;
    } finally {
      this.waiting.delete(button);
      this.changed();
    }
    if (!this.isDisposed) go();
  }
}
