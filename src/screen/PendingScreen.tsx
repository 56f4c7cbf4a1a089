import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PENDING_SPINNER_ID } from '../platform/style/partIds';
import { palette, type PaletteName } from '../theme';

// Code that arrives at once shows no spinner: one that flashed would only distract.
export const PENDING_SPINNER_AFTER_MS = 400;

/**
 * A frame in a screen's own background, for a screen whose code is on its way; a spinner
 * shows once the wait is one a user notices.
 */
export function pendingScreen(background: PaletteName) {
  function Pending() {
    const [slow, setSlow] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => setSlow(true), PENDING_SPINNER_AFTER_MS);
      return () => clearTimeout(timer);
    }, []);
    return (
      <View
        testID="screen-pending"
        style={[styles.frame, { backgroundColor: palette[background] }]}
      >
        {slow ? (
          <ActivityIndicator
            size="large"
            color={palette.white}
            accessibilityLabel="Loading"
            testID={PENDING_SPINNER_ID}
          />
        ) : null}
      </View>
    );
  }
  return Pending;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
