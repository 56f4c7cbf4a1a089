import { SCANNER_OVERLAY_ID, WORKING_SPINNER_ID } from './partIds';

/**
 * In a forced colour mode (Windows' high contrast) the browser paints every box in a few system
 * colours. The scanner's overlay is a picture, not a control: its see-through shade and red
 * marks keep their own colours. A button's spinner is drawn in the button's text colour, as its
 * white stroke would vanish on the forced background.
 */
const RULES = `@media (forced-colors: active) {
  [data-testid="${SCANNER_OVERLAY_ID}"] { forced-color-adjust: none; }
  [data-testid="${WORKING_SPINNER_ID}"] circle { stroke: CanvasText !important; }
}`;

let installed = false;

export function keepPicturesInForcedColours(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
}
