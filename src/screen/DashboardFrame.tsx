import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebPage } from '../platform/webview/WebPage';
import { palette } from '../theme';

/**
 * Below the app bar (drawn by the stack with the title param and the back arrow): a thin
 * progress bar while a page loads, and the web view in all the rest.
 */
export function DashboardFrame({ startUrl, label }: { startUrl: string; label: string }) {
  const [progress, setProgress] = useState(0);
  const loading = progress < 1;
  return (
    <View style={styles.screen}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Page loading"
        accessibilityElementsHidden={!loading}
        importantForAccessibility={loading ? 'yes' : 'no-hide-descendants'}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      >
        {loading ? <View style={[styles.bar, { width: `${progress * 100}%` }]} /> : null}
      </View>
      <WebPage startUrl={startUrl} label={label} onProgress={setProgress} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.slate },
  track: { height: 3 },
  bar: { height: 3, backgroundColor: palette.buttonBlue },
});
