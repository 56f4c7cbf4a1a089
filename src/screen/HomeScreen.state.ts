import { loadStored } from '../utils/loadStored';
import { BusyStateObject } from '../utils/StateObject';
import type { ScreenDeps } from './ScreenDeps';

type Button = 'dashboard' | 'scan';

const always = (): boolean => true;

export class HomeScreenState extends BusyStateObject {
  private readonly homeUrlLoaded: Promise<void>;
  private readonly qrCodeLoaded: Promise<void>;

  constructor(private readonly deps: ScreenDeps) {
    super(deps);
    const { prefs, global, log } = deps;
    // A failed read leaves no URL rather than the one a previous session left behind.
    const load = (what: string, read: () => Promise<string>, keep: (v: string) => void) =>
      loadStored('HomeScreen', what, read, keep, log).then((ok) => {
        if (!ok) keep('null');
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
    return this.isRunning(button);
  }

  /**
   * "Go To Dashboard". Reading the global before its load answered would open the previous
   * session's URL (or none); a second tap meanwhile is the same wish and does nothing.
   */
  readonly openDashboard = (): Promise<void> =>
    this.run('dashboard', always, async () => {
      await this.whenOnTop(this.homeUrlLoaded);
      this.deps.router.push('OpenDashboardScreen', { title: 'Dashboard' });
    });

  /** "Scan QR Code", with the same wait for the QR base URL. */
  readonly scanQrCode = (): Promise<void> =>
    this.run('scan', always, async () => {
      await this.whenOnTop(this.qrCodeLoaded);
      this.deps.router.push('ScanQrCodeScreen');
    });
}
