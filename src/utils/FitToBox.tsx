import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fitScale, type Size } from './fitScale';

const sizeOf = (e: LayoutChangeEvent): Size => ({
  width: e.nativeEvent.layout.width,
  height: e.nativeEvent.layout.height,
});

// Room for the content to take its natural size, unwrapped, before it is scaled.
const NATURAL_ROOM = 10000;

/** Fills its parent and shows its content scaled uniformly, up or down, to just fit, centred. */
export function FitToBox({ children, testID }: { children: ReactNode; testID?: string }) {
  const [box, setBox] = useState<Size | null>(null);
  const [content, setContent] = useState<Size | null>(null);
  const scale = box !== null && content !== null ? fitScale(content, box) : 0;
  return (
    <View style={styles.box} onLayout={(e) => setBox(sizeOf(e))}>
      <View style={styles.room} pointerEvents="box-none">
        <View
          testID={testID}
          onLayout={(e) => setContent(sizeOf(e))}
          // Hidden until measured, so it never flashes at its natural size.
          style={{ opacity: scale > 0 ? 1 : 0, transform: [{ scale }] }}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  // Centred on the box by layout alone, from the first frame on: only the scale waits for the
  // sizes. Content that takes the focus before then (a Tab at once) sits in the box's middle, so
  // the browser has no reason to scroll the box to show it.
  room: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -NATURAL_ROOM / 2,
    marginTop: -NATURAL_ROOM / 2,
    width: NATURAL_ROOM,
    height: NATURAL_ROOM,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
