import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, shared } from '../theme';
import { ScreenDepsContext } from './useScreenState';

// Minimal: only the road to the scanner, loading the QR base URL as the home screen does.
export function HomeScreen() {
  const deps = useContext(ScreenDepsContext);
  useEffect(() => {
    if (!deps) return;
    deps.prefs.getQrcode().then(
      (url) => (deps.global.qrCodeUrl = url),
      () => deps.log('HomeScreen: loading the QR base URL failed'),
    );
  }, [deps]);
  return (
    <View style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        style={[shared.button, styles.button]}
        onPress={() => deps?.router.push('ScanQrCodeScreen')}
      >
        <Text style={shared.buttonLabel}>Scan QR Code</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.navy, padding: 15, justifyContent: 'flex-end' },
  button: { height: 60 },
});
