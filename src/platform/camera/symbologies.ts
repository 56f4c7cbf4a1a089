import type { ScanArea, Symbology } from './types';

// expo-camera's barcode types and the names shown for them. All of them are passed to the
// camera explicitly: an empty list means "all" on Android but "none" on iOS and the web.
const SHOWN_AS = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  datamatrix: 'dataMatrix',
  ean8: 'ean8',
  ean13: 'ean13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qrcode',
  upc_a: 'upcA',
  upc_e: 'upcE',
} as const satisfies Record<string, Symbology>;

export type CameraBarcodeType = keyof typeof SHOWN_AS;

export const CAMERA_BARCODE_TYPES = Object.keys(SHOWN_AS) as CameraBarcodeType[];

/** The camera's types for the screen's list; an empty list asks for every one. */
export function cameraTypesFor(wanted: readonly Symbology[]): CameraBarcodeType[] {
  if (wanted.length === 0) return [...CAMERA_BARCODE_TYPES];
  return CAMERA_BARCODE_TYPES.filter((t) => wanted.includes(SHOWN_AS[t]));
}

/** The shown name of a reported type; null for one outside the table (such a code is dropped). */
export function symbologyOf(cameraType: string): Symbology | null {
  return Object.prototype.hasOwnProperty.call(SHOWN_AS, cameraType)
    ? SHOWN_AS[cameraType as CameraBarcodeType]
    : null;
}

export interface Bounds {
  origin: { x: number; y: number };
  size: { width: number; height: number };
}

/** A code as the camera read it: its camera type, its data, its bounds in view coordinates. */
export interface FoundCode {
  type: string;
  data: unknown;
  bounds: Bounds;
}

/** Whether a code's bounds (view coordinates) lie wholly inside the scan area of the view. */
export function insideScanArea(
  bounds: Bounds,
  view: { width: number; height: number },
  area: ScanArea,
): boolean {
  const left = (view.width - area.width) / 2;
  const top = (view.height - area.height) / 2 - area.bottomOffset;
  const { x, y } = bounds.origin;
  const { width, height } = bounds.size;
  return x >= left && y >= top && x + width <= left + area.width && y + height <= top + area.height;
}
