import type { UseCodeScanning } from './types';

/**
 * Native cameras read codes themselves and report bounds in the view's coordinates (iOS's
 * ZXing reader, for a few symbologies, reports none).
 */
export const useCodeScanning: UseCodeScanning = ({ types, onCode }) => ({
  barcodeScannerSettings: { barcodeTypes: [...types] },
  onBarcodeScanned: (result) =>
    onCode({ type: result.type, data: result.data, bounds: result.bounds }),
});
