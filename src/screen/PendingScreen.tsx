import { View } from 'react-native';

import { palette, type PaletteName } from '../theme';

/** An empty frame in a screen's own background, for a screen whose code is on its way. */
export function pendingScreen(background: PaletteName) {
  function Pending() {
    return (
      <View testID="screen-pending" style={{ flex: 1, backgroundColor: palette[background] }} />
    );
  }
  return Pending;
}
