import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';

import type { CameraBarcodeType, FoundCode } from './symbologies';
import type { ScanArea } from './types';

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

/** Native cameras read codes themselves and report bounds in the view's coordinates. */
export function useCodeScanning({
  types,
  onCode,
}: CodeScanning): Pick<CameraViewProps, 'barcodeScannerSettings' | 'onBarcodeScanned'> {
  return {
    barcodeScannerSettings: { barcodeTypes: [...types] },
    onBarcodeScanned: (result: BarcodeScanningResult) =>
      onCode({ type: result.type, data: result.data, bounds: result.bounds }),
  };
}
