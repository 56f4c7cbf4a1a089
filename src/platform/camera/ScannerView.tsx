import { useIsFocused } from '@react-navigation/native';
import { CameraView, useCameraPermissions } from 'expo-camera';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { prepareDecoder } from './decoder';
import { cameraTypesFor, insideScanArea, symbologyOf, type FoundCode } from './symbologies';
import { holdCameraStreams } from './streamGuard';
import { useCodeScanning } from './useCodeScanning';
import type { CameraFacing, ScanArea, ScannedCode, ScannerController, Symbology } from './types';

export interface ScannerViewProps {
  /** Codes count only when they lie inside this centred area. */
  scanArea: ScanArea;
  /** Empty: every symbology. */
  symbologies: readonly Symbology[];
  onReady(controller: ScannerController): void;
  /** Once per opening, when the permission question has an answer. */
  onPermissionSet(granted: boolean): void;
  /** Drawn over the camera picture. */
  children?: ReactNode;
}

/** expo-camera's CameraView, on Android, iOS and the web alike. */
export function ScannerView({ children, ...props }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [granted, setGranted] = useState<boolean | null>(null);
  const focused = useIsFocused();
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
      {granted === true && focused ? <LiveCamera {...props} /> : null}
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
  /** A facing change the camera has not answered yet. */
  private switching = false;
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

  /** The camera shows the picture it was asked for. */
  cameraAnswered(): void {
    this.switching = false;
  }

  /** The camera could not make the switch: whether there was one to take back. */
  switchFailed(): boolean {
    const taken = this.switching && !this.released;
    this.switching = false;
    return taken;
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  private afterApply(change: { torch?: true; facing?: true }): Promise<void> {
    if (change.facing) this.switching = true;
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.apply(change);
    });
  }
}

const flipped = (facing: 'back' | 'front') => (facing === 'back' ? 'front' : 'back');

function LiveCamera({ scanArea, symbologies, onReady }: ScannerViewProps) {
  const [settings, setSettings] = useState({
    torch: false,
    facing: 'back' as 'back' | 'front',
    // Bumped by every request, so the effect below runs even when two toggles cancel out.
    revision: 0,
  });
  // A switch taken back, which the screen must hear of.
  const tookBack = useRef(false);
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
  useEffect(() => {
    controller.appliedNow(settings.torch, settings.facing);
    // Handed over again, so the screen asks anew and shows the facing the picture has.
    if (tookBack.current && reported.current && !controller.released) {
      tookBack.current = false;
      handOverAgain();
    }
  }, [controller, settings]);

  useEffect(() => () => controller.release(), [controller]);
  // A layout effect, so that it holds before the camera view's own effects open a stream.
  useLayoutEffect(() => holdCameraStreams(() => host.current), []);

  const onCameraReady = () => {
    controller.cameraAnswered();
    // The web camera reports ready again after each switch: one controller per mount.
    if (reported.current || controller.released) return;
    reported.current = true;
    onReady(controller);
  };

  // The other camera could not be opened (busy, or gone): the picture of this one is still
  // shown, so the facing goes back to it. Only once: a failure to reopen it is not a switch.
  const onMountError = () => {
    if (!controller.switchFailed()) return;
    tookBack.current = true;
    setSettings((s) => ({ ...s, facing: flipped(s.facing), revision: s.revision + 1 }));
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
