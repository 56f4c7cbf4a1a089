import { useContext, useState } from 'react';
import { View } from 'react-native';

import { palette } from '../theme';
import { ScreenDepsContext } from './useScreenState';

// Still an empty frame; it already says which URL it was opened for.
export function QrCodeDashboardScreen() {
  const deps = useContext(ScreenDepsContext);
  useState(() => deps?.log('Global.qrCodeFullURL====' + (deps?.global.qrCodeFullURL ?? '')));
  return <View style={{ flex: 1, backgroundColor: palette.slate }} />;
}
