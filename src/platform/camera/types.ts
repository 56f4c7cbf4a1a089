import type { CameraViewProps } from 'expo-camera';

import type { CameraBarcodeType } from './symbologies';

/** Symbologies by the names the screen shows. */
export const SYMBOLOGIES = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'dataMatrix',
  'ean8',
  'ean13',
  'itf',
  'maxicode',
  'pdf417',
  'qrcode',
  'rss14',
  'rssExpanded',
  'upcA',
  'upcE',
  'upcEanExtension',
] as const;

export type Symbology = (typeof SYMBOLOGIES)[number];

/** One code read by the camera; the scanner may leave its text absent. */
export interface ScannedCode {
  text: string | null;
  symbology: Symbology;
}

export type CameraFacing = 'back' | 'front' | 'unknown';

/** Why no camera opens though permission was given: there is none, or the system refuses it. */
export type CameraUnavailable = 'missing' | 'refused';

/** The part of the view codes are read from: centred, `bottomOffset` above the centre line. */
export interface ScanArea {
  width: number;
  height: number;
  bottomOffset: number;
}

/** Handed over by the scanner view once it is ready; dead after `release`. */
export interface ScannerController {
  /** Codes read from now on; the returned function stops listening. */
  listen(onCode: (code: ScannedCode) => void): () => void;
  toggleTorch(): Promise<void>;
  /** The torch as last applied; null when the scanner cannot say. */
  getTorchState(): Promise<boolean | null>;
  /** Between back and front; answers the new facing. */
  switchCamera(): Promise<CameraFacing>;
  getFacing(): Promise<CameraFacing>;
  release(): void;
}

/** Whether the page is in sight: the camera runs only then. */
export type UsePageShown = () => boolean;

/**
 * Called as the camera view mounts, with a way to its element and what to do when the camera
 * its picture shows goes away on its own (unplugged, or taken by the system); the result stops
 * all it holds.
 */
export type HoldCameraStreams = (host: () => unknown, onShownEnded: () => void) => () => void;

/** Gets the code decoder ready ahead of the first frame, where there is one to get. */
export type PrepareDecoder = () => void;

export interface CodeScanning {
  types: readonly CameraBarcodeType[];
  scanArea: ScanArea;
  /** The element around the camera view. */
  host: { current: unknown };
  /** Changes whenever the camera view is made anew (its picture is then another element). */
  view: number;
  viewSize(): { width: number; height: number } | null;
  onCode(code: FoundCode): void;
}

/** What the camera view is given to read codes, where it reads them itself. */
export type UseCodeScanning = (
  scanning: CodeScanning,
) => Pick<CameraViewProps, 'barcodeScannerSettings' | 'onBarcodeScanned'>;

export interface Bounds {
  origin: { x: number; y: number };
  size: { width: number; height: number };
}

/**
 * A code as the camera read it: its camera type, its data, its bounds in view coordinates.
 * iOS's ZXing reader decodes the whole picture and reports no bounds.
 */
export interface FoundCode {
  type: string;
  data: unknown;
  bounds: Bounds | undefined;
}
