import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE_LOAD_BAR_ID } from '../platform/style/partIds';
import { useSystemBars, useWebPageBottom } from '../platform/systemBars/systemBars';
import { WebPage } from '../platform/webview/WebPage';
import { palette } from '../theme';

// A sliver from the start: a browser's frame tells nothing of a page until it has loaded.
const LEAST_SHOWN = 0.05;

/**
 * Below the app bar (drawn by the stack with the title param and the back arrow): a thin
 * progress bar while a page loads, and the web view in all the rest.
 */
export function DashboardFrame({ startUrl, label }: { startUrl: string; label: string }) {
  const [progress, setProgress] = useState(0);
  const loading = progress < 1;
  const bars = useSystemBars();
  // A field low in the page can be scrolled into sight above the keyboard.
  const bottom = useWebPageBottom();
  return (
    <View
      style={[
        styles.screen,
        { paddingBottom: bottom, paddingLeft: bars.left, paddingRight: bars.right },
      ]}
    >
      <View style={styles.track}>
        {loading ? (
          // Gone once the page is in, for a screen reader too.
          <View
            style={[styles.bar, { width: `${Math.max(progress, LEAST_SHOWN) * 100}%` }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Page loading"
            testID={PAGE_LOAD_BAR_ID}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          />
        ) : null}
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
