/** @jest-environment node */
import { reportedCode } from './codeReader.web';
import { CAMERA_BARCODE_TYPES, type CameraBarcodeType } from './symbologies';

describe('a code as the web decoder reports it', () => {
  it.each([
    // A UPC-A comes as the EAN-13 with a leading 0 it also is
    ['ean_13', '0036000291452', 'every type', 'upc_a', '036000291452'],
    ['upc_a', '0036000291452', 'upc_a', 'upc_a', '036000291452'],
    // Where a browser's own detector already gives the 12 digits
    ['upc_a', '036000291452', 'every type', 'upc_a', '036000291452'],
    // No UPC-A asked for: the EAN-13 it was read as
    ['ean_13', '0036000291452', 'ean13', 'ean13', '0036000291452'],
    ['ean_13', '4006381333931', 'every type', 'ean13', '4006381333931'],
    ['qr_code', '0036000291452', 'every type', 'qr', '0036000291452'],
    ['micro_qr_code', 'A17', 'every type', 'micro_qr_code', 'A17'],
  ] as const)('%s %p, asked for %s, shows as %s %p', (format, raw, asked, type, data) => {
    const types: readonly CameraBarcodeType[] =
      asked === 'every type' ? CAMERA_BARCODE_TYPES : [asked];
    expect(reportedCode(format, raw, types)).toEqual({ type, data });
  });
});
