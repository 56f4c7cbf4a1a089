import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SlottedScannerView } from '../platform/camera/ScannerSlot';
import { ScreenPressable } from '../platform/navigation/ScreenPressable';
import { barPadding } from '../platform/systemBars/barPadding';
import { useSystemBars } from '../platform/systemBars/systemBars';
import { palette, shared } from '../theme';
import { FitToBox } from '../utils/FitToBox';
import { ScanQrCodeScreenState } from './ScanQrCodeScreen.state';
import { ScannerOverlay } from './ScannerOverlay';
import { cutOutSize } from './scannerLayout';
import { useScreenState } from './useScreenState';

export function ScanQrCodeScreen() {
  const s = useScreenState((deps) => new ScanQrCodeScreenState(deps));
  const { width, height } = useWindowDimensions();
  const cutOut = cutOutSize(width, height);
  const facing = s.facingLabel;
  const bars = useSystemBars();
  return (
    // The picture and the panel share the room above the navigation bar; the status bar may lie
    // over the picture.
    <View style={[styles.screen, barPadding(bars, 0, SIDES_AND_BOTTOM)]}>
      {/* No app bar here: the screen's name is for assistive technology, and takes the focus. */}
      <Text accessibilityRole="header" style={styles.name} pointerEvents="none">
        Scan QR Code
      </Text>
      <View style={styles.scanner}>
        <SlottedScannerView
          key={s.scannerKey}
          scanArea={{ width: cutOut, height: cutOut, bottomOffset: 0 }}
          symbologies={s.symbologies}
          onReady={s.onScannerReady}
          onPermissionSet={s.onPermissionSet}
          onCameraUnavailable={s.onCameraUnavailable}
        >
          <ScannerOverlay cutOut={cutOut} />
        </SlottedScannerView>
      </View>
      <View style={styles.panel} testID="scanner-panel">
        <FitToBox testID="scanner-panel-block">
          <View style={styles.block}>
            <Text style={s.lastCode === null ? styles.hint : styles.status}>{s.statusLine}</Text>
            <View style={styles.row}>
              <ScreenPressable
                accessibilityRole="button"
                onPress={() => void s.toggleFlash()}
                style={[shared.button, styles.button, styles.flash]}
              >
                <Text style={styles.label}>{s.flashLabel}</Text>
              </ScreenPressable>
              <ScreenPressable
                accessibilityRole="button"
                onPress={() => void s.flipCamera()}
                style={[shared.button, styles.button, styles.facing]}
              >
                <Text style={facing === null ? shared.buttonLabel : styles.label}>
                  {facing ?? 'loading'}
                </Text>
              </ScreenPressable>
            </View>
          </View>
        </FitToBox>
      </View>
    </View>
  );
}

const SIDES_AND_BOTTOM = ['left', 'right', 'bottom'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.navy },
  name: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  scanner: { flex: 4 },
  panel: { flex: 1 },
  block: { alignItems: 'center' },
  hint: { color: palette.white54, fontSize: 12 },
  // The theme's body text.
  status: { color: palette.white, fontSize: 14 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: { height: 40 },
  flash: { marginLeft: 10, marginTop: 10, marginRight: 5 },
  facing: { marginLeft: 5, marginTop: 10, marginRight: 10 },
  label: { color: palette.white, fontSize: 14 },
});
