import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SCANNER_OVERLAY_ID } from '../platform/style/partIds';
import { argbToColor, palette } from '../theme';
import { overlayGeometry, type Corner } from './scannerLayout';

const OVERLAY_COLOUR = argbToColor(0xb0000000);

// Which two edges of a corner's box show as the red L.
const markEdges: Record<Corner, (t: number, r: number) => ViewStyle> = {
  topLeft: (t, r) => ({ borderTopWidth: t, borderLeftWidth: t, borderTopLeftRadius: r }),
  topRight: (t, r) => ({ borderTopWidth: t, borderRightWidth: t, borderTopRightRadius: r }),
  bottomLeft: (t, r) => ({ borderBottomWidth: t, borderLeftWidth: t, borderBottomLeftRadius: r }),
  bottomRight: (t, r) => ({
    borderBottomWidth: t,
    borderRightWidth: t,
    borderBottomRightRadius: r,
  }),
};

/** Darkens the camera picture except a rounded square window, with red marks at its corners. */
export function ScannerOverlay({ cutOut }: { cutOut: number }) {
  const [view, setView] = useState<{ width: number; height: number } | null>(null);
  const g = view === null ? null : overlayGeometry(view.width, view.height, cutOut);
  // A border wide enough to reach past every edge of the view, around the window: its inner
  // edge is the window's rounded outline.
  const reach = view === null ? 0 : Math.max(view.width, view.height);
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID={SCANNER_OVERLAY_ID}
      onLayout={(e) =>
        setView({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {g === null ? null : (
        <>
          <View
            testID="scanner-shade"
            style={{
              position: 'absolute',
              left: g.window.left - reach,
              top: g.window.top - reach,
              width: g.window.width + 2 * reach,
              height: g.window.height + 2 * reach,
              borderWidth: reach,
              borderRadius: reach + g.window.radius,
              borderColor: OVERLAY_COLOUR,
            }}
          />
          {g.marks.map((m) => (
            <View
              key={m.corner}
              testID={`scanner-mark-${m.corner}`}
              style={{
                position: 'absolute',
                left: m.left,
                top: m.top,
                width: m.width,
                height: m.height,
                borderColor: palette.errorRed,
                ...markEdges[m.corner](m.thickness, m.outerRadius),
              }}
            />
          ))}
        </>
      )}
    </View>
  );
}
