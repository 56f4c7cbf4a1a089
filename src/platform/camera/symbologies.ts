import type { Symbology } from './types';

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

// On iOS, expo-camera hands these three to its ZXing reader, which reports AVFoundation's own
// type names rather than the camera's.
const IOS_READER_NAMES: Readonly<Record<string, CameraBarcodeType>> = {
  'org.iso.PDF417': 'pdf417',
  'org.iso.Code39': 'code39',
  'org.iso.Codabar': 'codabar',
};

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The shown name of a reported type; null for one outside the table (such a code is dropped). */
export function symbologyOf(cameraType: string): Symbology | null {
  const type = has(IOS_READER_NAMES, cameraType) ? IOS_READER_NAMES[cameraType] : cameraType;
  return type !== undefined && has(SHOWN_AS, type) ? SHOWN_AS[type as CameraBarcodeType] : null;
}
