import {
  APP_BAR_BACK_ID,
  PAGE_LOAD_BAR_ID,
  PENDING_SPINNER_ID,
  SCANNER_OVERLAY_ID,
  WORKING_SPINNER_ID,
} from './partIds';
import { palette } from '../../theme';
import type { InstallPageStyle } from './types';

/**
 * Rules for the page as a whole.
 *
 * A pull down at the top of a screen is a scroll, not the phone browser's pull-to-refresh: a
 * reload would lose what was typed, and mid sign-in the step itself.
 *
 * A link's box is its text's own, so its focus ring stands a little off the letters.
 *
 * Only what is typed is text to select, as on a phone: the second click of a double click
 * (which the new screen ignores) must not select a label, a toast or a logo there.
 *
 * Pictures are the app's own drawing, as on a phone, not page content: a long press on a logo
 * or on home's background must not open the browser's image menu (download, open in a new tab,
 * share). A finger on a picture lands on what holds it. So does one on the scanner's camera
 * picture, which is no video to save, loop, show controls on or pop out to picture in picture
 * (above the rule by which the camera view's holder hands the pointer to its children).
 *
 * In a forced colour mode (Windows' high contrast) the browser paints every box in a few system
 * colours, and the app's look must still say what is a control and what is going on:
 * - a button's fill is gone, so it gets an outline (not a border: nothing moves), except while
 *   the focus ring is drawn;
 * - a link's dimmer colour is gone, which left it plain text: it takes the link colour;
 * - a spinner (a button's, or a screen's whose code is on its way) is drawn in the text colour,
 *   as its white stroke (set inline) would vanish on the forced background;
 * - the scanner's overlay is a picture, and the page load bar is the only sign of loading:
 *   both keep their own colours;
 * - the app bar's arrow is drawn white whatever the forced background: it keeps
 *   the app bar's own slate behind it.
 */
const RULES = `html, body { overscroll-behavior: none; }
body { -webkit-user-select: none; user-select: none; }
input, textarea { -webkit-user-select: text; user-select: text; }
img { pointer-events: none; }
video { pointer-events: none !important; }
[role="link"]:focus-visible, a:focus-visible { outline-offset: 3px; }
@media (forced-colors: active) {
  [role="button"]:not(:focus-visible) { outline: 1px solid ButtonText; outline-offset: -1px; }
  [role="link"], [role="link"] * { color: LinkText; }
  [data-testid="${WORKING_SPINNER_ID}"] circle,
  [data-testid="${PENDING_SPINNER_ID}"] circle { stroke: CanvasText !important; }
  [data-testid="${SCANNER_OVERLAY_ID}"], [data-testid="${PAGE_LOAD_BAR_ID}"] {
    forced-color-adjust: none;
  }
  [data-testid="${APP_BAR_BACK_ID}"] {
    forced-color-adjust: none;
    background-color: ${palette.slate};
    border-radius: 24px;
  }
}`;

let installed = false;

export const installPageStyle: InstallPageStyle = () => {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
};
