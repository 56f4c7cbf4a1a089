import { cameraTypesFor, symbologyOf, CAMERA_BARCODE_TYPES } from './symbologies';

describe('barcode types', () => {
  it('asks the camera for all 13 of its types when the list is empty', () => {
    expect(cameraTypesFor([])).toEqual(CAMERA_BARCODE_TYPES);
    expect(new Set(CAMERA_BARCODE_TYPES).size).toBe(13);
  });

  it('asks for the named ones only otherwise', () => {
    expect(cameraTypesFor(['qrcode', 'itf', 'rss14'])).toEqual(['itf14', 'qr']);
  });

  it.each([
    ['qr', 'qrcode'],
    ['datamatrix', 'dataMatrix'],
    ['itf14', 'itf'],
    ['upc_a', 'upcA'],
    ['upc_e', 'upcE'],
    ['ean13', 'ean13'],
    ['code128', 'code128'],
    // iOS's ZXing reader names these three as AVFoundation does
    ['org.iso.PDF417', 'pdf417'],
    ['org.iso.Code39', 'code39'],
    ['org.iso.Codabar', 'codabar'],
    ['org.iso.QRCode', null],
    ['maxicode', null],
    ['toString', null],
    ['', null],
  ])('a reported %p shows as %p', (reported, shown) => {
    expect(symbologyOf(reported)).toBe(shown);
  });
});
