import { cameraTypesFor, insideScanArea, symbologyOf, CAMERA_BARCODE_TYPES } from './symbologies';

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

describe('the scan area', () => {
  const view = { width: 390, height: 640 };
  const area = { width: 150, height: 150, bottomOffset: 0 };
  const box = (x: number, y: number, width: number, height: number) => ({
    origin: { x, y },
    size: { width, height },
  });
  it.each([
    ['centred, inside', box(150, 275, 90, 90), true],
    ['filling it exactly', box(120, 245, 150, 150), true],
    ['one point too far left', box(119, 245, 100, 100), false],
    ['past the bottom', box(150, 300, 90, 96), false],
    ['past the right', box(200, 275, 71, 90), false],
    ['above it', box(150, 100, 90, 90), false],
    ['larger than it', box(100, 200, 200, 200), false],
  ])('a code %s: %p', (_what, bounds, kept) => {
    expect(insideScanArea(bounds, view, area)).toBe(kept);
  });

  it('keeps a code read with no bounds, as the whole picture was read', () => {
    expect(insideScanArea(undefined, view, area)).toBe(true);
  });

  it('moves up with a bottom offset', () => {
    const raised = { ...area, bottomOffset: 100 };
    expect(insideScanArea(box(150, 175, 90, 90), view, raised)).toBe(true);
    expect(insideScanArea(box(150, 275, 90, 90), view, raised)).toBe(false);
  });
});
