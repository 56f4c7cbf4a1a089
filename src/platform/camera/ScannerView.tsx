import { useIsFocused } from '@react-navigation/native';
import { CameraView, useCameraPermissions, type CameraMountError } from 'expo-camera';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { retryMsAfter } from '../../utils/retryWait';
import { holdWhileMounted, useWhenGone, type Hold } from '../../utils/useWhenGone';
import { CameraStarts, type Facing } from './cameraStarts';
import { prepareDecoder } from './decoder';
import { insideScanArea } from './pictureGeometry';
import { cameraTypesFor, symbologyOf } from './symbologies';
import { holdCameraStreams } from './streamGuard';
import { usePageShown } from './usePageShown';
import { useCodeScanning } from './useCodeScanning';
import type {
  CameraFacing,
  CameraUnavailable,
  FoundCode,
  ScanArea,
  ScannedCode,
  ScannerController,
  Symbology,
} from './types';

export interface ScannerViewProps {
  /** Codes count only when they lie inside this centred area. */
  scanArea: ScanArea;
  /** Empty: every symbology. */
  symbologies: readonly Symbology[];
  onReady(controller: ScannerController): void;
  /** Once per opening, when the permission question has an answer. */
  onPermissionSet(granted: boolean): void;
  /**
   * Permission was given, yet no camera opens: there is none (`missing`), or the system refuses
   * it (`refused`, as a phone's privacy switch does); told at each try that meets it.
   */
  onCameraUnavailable(reason: CameraUnavailable): void;
  /** Drawn over the camera picture. */
  children?: ReactNode;
}

/** expo-camera's CameraView, on Android, iOS and the web alike. */
export function ScannerView({ children, ...props }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [granted, setGranted] = useState<boolean | null>(null);
  const focused = useIsFocused();
  const pageShown = usePageShown();
  // The camera chosen last, for when it starts again after the page was hidden.
  const [lastFacing, setLastFacing] = useState<Facing>('back');
  const asked = useRef(false);
  const report = useEffectEvent((answer: boolean) => {
    setGranted(answer);
    props.onPermissionSet(answer);
  });

  useEffect(() => {
    if (permission === null || asked.current) return;
    asked.current = true;
    const answer = permission.granted ? Promise.resolve(permission) : requestPermission();
    answer.then(
      (p) => report(p.granted),
      () => report(false),
    );
  }, [permission, requestPermission]);

  // Covered screens stay mounted in a native stack: the camera runs only while in view.
  return (
    <View style={styles.fill}>
      {granted === true && focused && pageShown ? (
        <LiveCamera {...props} startFacing={lastFacing} onFacing={setLastFacing} />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

/** One camera mount's controller: torch and facing as this view last applied them. */
class CameraController implements ScannerController {
  readonly listeners = new Set<(code: ScannedCode) => void>();
  released = false;
  applied: { torch: boolean; facing: CameraFacing } = { torch: false, facing: 'back' };
  private waiting: (() => void)[] = [];

  constructor(private readonly apply: (change: { torch?: true; facing?: true }) => void) {}

  listen(onCode: (code: ScannedCode) => void): () => void {
    if (this.released) return () => {};
    this.listeners.add(onCode);
    return () => this.listeners.delete(onCode);
  }

  async toggleTorch(): Promise<void> {
    if (this.released) return;
    await this.afterApply({ torch: true });
  }

  async getTorchState(): Promise<boolean | null> {
    return this.released ? null : this.applied.torch;
  }

  async switchCamera(): Promise<CameraFacing> {
    if (this.released) return 'unknown';
    await this.afterApply({ facing: true });
    return this.applied.facing;
  }

  async getFacing(): Promise<CameraFacing> {
    return this.released ? 'unknown' : this.applied.facing;
  }

  /** The view has drawn the camera with these settings. */
  appliedNow(torch: boolean, facing: CameraFacing): void {
    this.applied = { torch, facing };
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  private afterApply(change: { torch?: true; facing?: true }): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.apply(change);
    });
  }
}

// The web camera fails with the browser's own error: a device with no camera at all says
// "NotFoundError", one whose system keeps the camera from the browser "NotAllowedError". What
// the phones' cameras report is theirs to handle.
function unavailableAt(error: CameraMountError): CameraUnavailable | null {
  if (Platform.OS !== 'web') return null;
  const name = (error as Partial<Error>).name;
  return name === 'NotFoundError' ? 'missing' : name === 'NotAllowedError' ? 'refused' : null;
}

const releaseController = (controller: CameraController) => controller.release();

const flipped = (facing: Facing) => (facing === 'back' ? 'front' : 'back');

// The web camera (as patched) answers every start, ready or failed, one start at a time; what
// the phones' cameras answer on a switch is theirs to handle.
const FOLLOWS_STARTS = Platform.OS === 'web';
interface LiveCameraProps extends ScannerViewProps {
  startFacing: Facing;
  onFacing(facing: Facing): void;
}

function LiveCamera({
  scanArea,
  symbologies,
  onReady,
  onCameraUnavailable,
  ...camera
}: LiveCameraProps) {
  const [settings, setSettings] = useState(() => ({
    torch: false,
    facing: camera.startFacing,
    // Bumped by every request, so the effect below runs even when two toggles cancel out.
    revision: 0,
  }));
  // Which camera is shown, and a switch taken back, which the screen must hear of.
  const [starts] = useState(() => new CameraStarts());
  const tookBack = useRef(false);
  // Failed first openings, and a new camera view for each try after one.
  const [opening, setOpening] = useState(0);
  const [remount, setRemount] = useState(0);
  const [controller] = useState(
    () =>
      new CameraController((change) =>
        setSettings((s) => ({
          torch: change.torch ? !s.torch : s.torch,
          facing: change.facing ? flipped(s.facing) : s.facing,
          revision: s.revision + 1,
        })),
      ),
  );
  const reported = useRef(false);
  const size = useRef<{ width: number; height: number } | null>(null);
  const host = useRef<View>(null);
  const barcodeTypes = useMemo(() => cameraTypesFor(symbologies), [symbologies]);

  const handOverAgain = useEffectEvent(() => onReady(controller));
  const remember = useEffectEvent((facing: Facing) => camera.onFacing(facing));
  useEffect(() => {
    starts.want(settings.facing);
    remember(settings.facing);
    controller.appliedNow(settings.torch, settings.facing);
    // Handed over again, so the screen asks anew and shows the facing the picture has.
    if (tookBack.current && reported.current && !controller.released) {
      tookBack.current = false;
      handOverAgain();
    }
  }, [controller, starts, settings]);

  // A camera that could not be opened at all (busy, or none plugged in) is tried again while
  // the scanner is shown.
  useEffect(() => {
    if (opening === 0 || starts.shown !== null) return undefined;
    const wait = retryMsAfter(opening);
    const timer = setTimeout(() => {
      starts.restart();
      starts.want(settings.facing);
      setRemount((n) => n + 1);
    }, wait);
    return () => clearTimeout(timer);
  }, [opening, starts, settings.facing]);

  // The camera shown went away (unplugged, or taken by the system): opened anew, and tried
  // again as at a failed first opening should it not come back.
  const cameraLost = useEffectEvent(() => {
    if (controller.released) return;
    starts.lost();
    starts.want(settings.facing);
    setRemount((n) => n + 1);
  });

  useWhenGone(controller, releaseController);
  // A layout effect, so that it holds before the camera view's own effects open a stream.
  const streams = useRef<Hold | null>(null);
  useLayoutEffect(
    () =>
      holdWhileMounted(streams, () =>
        holdCameraStreams(
          () => host.current,
          () => cameraLost(),
        ),
      ),
    [],
  );

  const onCameraReady = () => {
    if (FOLLOWS_STARTS) starts.answered(true);
    // The web camera reports ready again after each switch: one controller per mount.
    if (reported.current || controller.released) return;
    reported.current = true;
    onReady(controller);
  };

  // A camera that could not be opened (busy, or gone): the picture there was is still shown,
  // so the facing goes back to it; with none shown yet, the camera is tried again later.
  const onMountError = (error: CameraMountError) => {
    if (!FOLLOWS_STARTS || controller.released) return;
    const back = starts.answered(false);
    if (starts.shown === null) {
      if (starts.starting) return;
      setOpening((n) => n + 1);
      const unavailable = unavailableAt(error);
      if (unavailable !== null) onCameraUnavailable(unavailable);
      return;
    }
    if (back === null) return;
    tookBack.current = true;
    setSettings((s) => ({ ...s, facing: back, revision: s.revision + 1 }));
  };

  const onCode = (found: FoundCode) => {
    if (controller.released || controller.listeners.size === 0) return;
    const symbology = symbologyOf(found.type);
    const view = size.current;
    if (symbology === null || view === null) return;
    if (!insideScanArea(found.bounds, view, scanArea)) return;
    const code: ScannedCode = {
      text: typeof found.data === 'string' ? found.data : null,
      symbology,
    };
    for (const listener of [...controller.listeners]) listener(code);
  };
  const scanning = useCodeScanning({
    types: barcodeTypes,
    scanArea,
    host,
    view: remount,
    viewSize: () => size.current,
    onCode,
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    size.current = { width, height };
  };

  return (
    <View ref={host} style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <CameraView
        key={remount}
        style={StyleSheet.absoluteFill}
        facing={settings.facing}
        enableTorch={settings.torch}
        onCameraReady={onCameraReady}
        onMountError={onMountError}
        {...scanning}
      />
    </View>
  );
}

prepareDecoder();

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
