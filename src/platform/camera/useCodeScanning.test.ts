// Runs under the iOS preset (the logic project): what the iPhone's camera reports.
import { renderHook } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';

import type { FoundCode } from './types';
import { useCodeScanning } from './useCodeScanning';

const BOUNDS = { origin: { x: 1, y: 2 }, size: { width: 3, height: 4 } };

function found(type: string, data: string): FoundCode[] {
  const codes: FoundCode[] = [];
  const { result } = renderHook(() =>
    useCodeScanning({
      types: ['ean13', 'upc_a', 'qr'],
      scanArea: { width: 150, height: 150, bottomOffset: 0 },
      host: { current: null },
      view: 0,
      viewSize: () => ({ width: 390, height: 640 }),
      onCode: (code) => codes.push(code),
    }),
  );
  const scanned: BarcodeScanningResult = { type, data, bounds: BOUNDS, cornerPoints: [] };
  result.current.onBarcodeScanned?.(scanned);
  return codes;
}

describe('codes the iPhone camera reads', () => {
  it.each([
    // iOS reports a UPC-A as an EAN-13 whose leading 0 it has dropped.
    ['ean13', '036000291452', 'upc_a'],
    ['ean13', '4006381333931', 'ean13'],
    ['upc_e', '01234565', 'upc_e'],
    ['qr', '036000291452', 'qr'],
    ['ean13', 'A36000291452', 'ean13'],
  ])('a reported %s holding %s is a %s', (type, data, shown) => {
    expect(found(type, data)).toEqual([{ type: shown, data, bounds: BOUNDS }]);
  });
});
