import type { BarcodeDetector } from 'barcode-detector';

import { nextRetryMs } from '../../utils/retryWait';
import { loadDecoder } from './decoder.web';
import { pictureBoundsInView, scanAreaInPicture, type PictureRect } from './pictureGeometry';
import type { CameraBarcodeType } from './symbologies';
import type { FoundCode, ScanArea } from './types';

type Format = NonNullable<ConstructorParameters<typeof BarcodeDetector>[0]>['formats'] & {};

const WEB_FORMAT: Record<CameraBarcodeType, Format[number]> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code_39',
  code93: 'code_93',
  code128: 'code_128',
  datamatrix: 'data_matrix',
  ean8: 'ean_8',
  ean13: 'ean_13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qr_code',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
};
const CAMERA_TYPE = new Map<string, CameraBarcodeType>(
  Object.entries(WEB_FORMAT).map(([type, format]) => [format, type as CameraBarcodeType]),
);

/**
 * The decoder reads a UPC-A as the EAN-13 it also is, with a leading 0, and names it EAN-13 when
 * both are asked for. A UPC-A is shown as one, with its own 12 digits, as the phones show it:
 * else the same label would open another tracking page on the web.
 */
export function reportedCode(
  format: string,
  rawValue: string,
  types: readonly CameraBarcodeType[],
): { type: string; data: string } {
  const upcA =
    (format === 'ean_13' || format === 'upc_a') &&
    /^0\d{12}$/.test(rawValue) &&
    types.includes('upc_a');
  if (upcA) return { type: 'upc_a', data: rawValue.slice(1) };
  return { type: CAMERA_TYPE.get(format) ?? format, data: rawValue };
}

export interface ReadOptions {
  types: readonly CameraBarcodeType[];
  scanArea: ScanArea;
  /** The camera view's size as laid out; null before its first layout. */
  viewSize(): { width: number; height: number } | null;
  onCode(code: FoundCode): void;
}

// The detector built last, used again while its class and formats stay the same.
let lastBuilt: { maker: typeof BarcodeDetector; key: string; instance: BarcodeDetector } | null =
  null;

function detectorFor(
  Detector: typeof BarcodeDetector,
  types: readonly CameraBarcodeType[],
): BarcodeDetector {
  const formats = types.map((t) => WEB_FORMAT[t]);
  const key = [...formats].sort().join();
  if (lastBuilt?.maker !== Detector || lastBuilt.key !== key) {
    lastBuilt = { maker: Detector, key, instance: new Detector({ formats }) };
  }
  return lastBuilt.instance;
}

// A browser's own detector is used where it has one. One that refuses (Chrome on a phone
// without its detection service answers every frame with NotSupportedError) is not asked again
// on this page: the wasm one takes over.
let browserDetectorFailed = false;

function browserDetector(): typeof BarcodeDetector | undefined {
  if (browserDetectorFailed) return undefined;
  const found = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  // Where the browser has none, the wasm module puts its own class there: not the browser's.
  if (typeof found !== 'function') return undefined;
  const own = Function.prototype.toString.call(found).includes('[native code]');
  return own ? (found as typeof BarcodeDetector) : undefined;
}

// One canvas for every reader: only the part under the scan area is copied out of each frame.
let surface: {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
} | null = null;

function canvasSurface() {
  if (surface !== null) return surface;
  // Older browsers have no OffscreenCanvas: a canvas that is never attached does the same.
  // Each asks for its context itself: on the union of the two, which overload the compiler
  // takes depends on the order it met the types in.
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(1, 1);
    surface = { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  } else {
    const canvas = document.createElement('canvas');
    surface = { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  return surface;
}

function pixels(video: HTMLVideoElement, crop: PictureRect) {
  const { canvas, context } = canvasSurface();
  if (context === null) return null;
  if (canvas.width !== crop.width) canvas.width = crop.width;
  if (canvas.height !== crop.height) canvas.height = crop.height;
  context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return context.getImageData(0, 0, crop.width, crop.height);
}

// Where a browser cannot say when a new frame is shown, look about once a camera frame.
const FALLBACK_MS = 33;

/**
 * Reads codes from each frame the video presents, one frame at a time: a frame shown while the
 * previous one is being read is read right after it. Returns the function that stops reading.
 */
export function readCodes(video: HTMLVideoElement, options: ReadOptions): () => void {
  let reader: BarcodeDetector | null = null;
  let readerIsBrowsers = false;
  let stopped = false;
  let busy = false;
  let newer = false;
  let looking = false;
  let frameHandle = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const readFrame = async () => {
    if (reader === null || video.readyState < video.HAVE_CURRENT_DATA) return;
    const picture = { width: video.videoWidth, height: video.videoHeight };
    const view = options.viewSize();
    if (picture.width === 0 || picture.height === 0 || view === null) return;
    const crop = scanAreaInPicture(options.scanArea, picture, view);
    if (crop === null) return;
    const image = pixels(video, crop);
    if (image === null) return;
    // The front camera's picture is drawn flipped.
    const mirrored = getComputedStyle(video).transform.startsWith('matrix(-1');
    const asked = reader;
    let found: Awaited<ReturnType<BarcodeDetector['detect']>>;
    try {
      found = await asked.detect(image);
    } catch (error) {
      if (readerIsBrowsers && reader === asked) {
        browserDetectorFailed = true;
        reader = null;
        readerIsBrowsers = false;
        start();
      }
      throw error;
    }
    for (const code of found) {
      if (stopped) return;
      const { x, y, width, height } = code.boundingBox;
      const inPicture = { origin: { x: x + crop.x, y: y + crop.y }, size: { width, height } };
      options.onCode({
        ...reportedCode(code.format, code.rawValue, options.types),
        bounds: pictureBoundsInView(inPicture, picture, view, mirrored),
      });
    }
  };

  const read = async () => {
    busy = true;
    try {
      do {
        newer = false;
        try {
          await readFrame();
        } catch {
          // A frame that cannot be read (the stream is switching, say) is skipped.
        }
      } while (newer && !stopped);
    } finally {
      busy = false;
    }
  };

  const onFrame = () => {
    if (stopped) return;
    next();
    if (busy) newer = true;
    else void read();
  };

  const next = () => {
    if (typeof video.requestVideoFrameCallback === 'function') {
      frameHandle = video.requestVideoFrameCallback(onFrame);
    } else {
      timer = setTimeout(onFrame, FALLBACK_MS);
    }
  };

  /** Reading has a reader: frames are looked at from now on (once, however often it changes). */
  const readWith = (detector: BarcodeDetector, browsers: boolean) => {
    reader = detector;
    readerIsBrowsers = browsers;
    if (looking) return;
    looking = true;
    next();
  };

  // Without the decoder nothing can be read, though the picture shows: it is fetched again,
  // less and less often, so a network that comes back brings reading back on this opening.
  let retryMs = nextRetryMs();
  const start = () => {
    const Browsers = browserDetector();
    if (Browsers !== undefined) {
      try {
        readWith(detectorFor(Browsers, options.types), true);
        return;
      } catch {
        browserDetectorFailed = true;
      }
    }
    loadDecoder().then(
      (wasmDetector) => {
        if (stopped) return;
        readWith(detectorFor(wasmDetector, options.types), false);
      },
      () => {
        if (stopped) return;
        retry = setTimeout(start, retryMs);
        retryMs = nextRetryMs(retryMs);
      },
    );
  };
  start();
  return () => {
    stopped = true;
    if (typeof video.cancelVideoFrameCallback === 'function') {
      video.cancelVideoFrameCallback(frameHandle);
    }
    clearTimeout(timer);
    clearTimeout(retry);
  };
}
