import { Platform } from 'react-native';

import type { UseCodeScanning } from './types';

/**
 * iOS reads a UPC-A as the EAN-13 it is with a leading 0, and reports it as "ean13" with that 0
 * dropped: a 12-digit EAN-13 there is a UPC-A, as Android and the web report it.
 */
function reportedType(type: string, data: unknown): string {
  const upcA = Platform.OS === 'ios' && type === 'ean13' && /^\d{12}$/.test(String(data));
  return upcA ? 'upc_a' : type;
}

/**
 * Native cameras read codes themselves and report bounds in the view's coordinates (iOS's
 * ZXing reader, for a few symbologies, reports none).
 */
export const useCodeScanning: UseCodeScanning = ({ types, onCode }) => ({
  barcodeScannerSettings: { barcodeTypes: [...types] },
  onBarcodeScanned: (result) =>
    onCode({
      type: reportedType(result.type, result.data),
      data: result.data,
      bounds: result.bounds,
    }),
});
