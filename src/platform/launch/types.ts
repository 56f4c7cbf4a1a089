/** What the platform shows before the first screen is drawn. */
export interface LaunchScreen {
  /** Takes it away; the app's own screen is already drawn beneath it. Later calls do nothing. */
  hide(): void;
}
