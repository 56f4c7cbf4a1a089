import { View } from 'react-native';

import { palette, type PaletteName } from '../theme';

/** An empty frame in a screen's own background, for screens still to be built. */
export function pendingScreen(background: PaletteName) {
  function Pending() {
    return <View style={{ flex: 1, backgroundColor: palette[background] }} />;
  }
  return Pending;
}
