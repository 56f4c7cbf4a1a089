import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../platform/image/Picture';
import { barPadding } from '../platform/systemBars/barPadding';
import { useSystemBars } from '../platform/systemBars/systemBars';
import { palette, PHONE_COLUMN_WIDTH } from '../theme';
import { images, sized } from '../utils/images';
import { WorkingButton } from '../utils/WorkingButton';
import { HomeScreenState } from './HomeScreen.state';
import { useScreenState } from './useScreenState';

export function HomeScreen() {
  const s = useScreenState((deps) => new HomeScreenState(deps));
  const bars = useSystemBars();
  return (
    <View style={styles.screen}>
      <Picture
        source={images.background.source}
        decorative
        fit="cover"
        style={StyleSheet.absoluteFill}
      />
      {/* The picture fills the screen under the bars; the logo and the buttons keep clear. They
          scroll only when the window is shorter than they are (large text, a high zoom), so the
          buttons never come over the name row. */}
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={[styles.content, barPadding(bars, PADDING)]}
        alwaysBounceVertical={false}
      >
        <View style={styles.top} />
        <View style={styles.logoRow}>
          <Picture
            source={images.brelmoLogoPng.source}
            label="Brelmo"
            style={sized(images.brelmoLogoPng, 80)}
          />
          <View style={styles.logoGap} />
          <Text style={styles.name} accessibilityRole="header">
            Track & Trace
          </Text>
        </View>
        <View style={styles.rest}>
          <View style={styles.buttons}>
            <WorkingButton
              label="Go To Dashboard"
              onPress={s.openDashboard}
              working={s.isWaiting('dashboard')}
              style={styles.button}
              narrow
            />
            <View style={styles.buttonGap} />
            <WorkingButton
              label="Scan QR Code"
              onPress={s.scanQrCode}
              working={s.isWaiting('scan')}
              style={styles.button}
              narrow
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const PADDING = 15;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.navy, overflow: 'hidden' },
  scroller: { flex: 1 },
  // The padding is inside the phone-wide column, as on the credential screens.
  content: {
    flexGrow: 1,
    padding: PADDING,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH + 2 * PADDING,
    alignSelf: 'center',
  },
  top: { height: 35 },
  logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logoGap: { width: 10 },
  name: { color: palette.white, fontSize: 18, marginTop: 5 },
  // Never below its buttons' height, which would lay them over the name row.
  rest: { flexGrow: 1, flexShrink: 0, justifyContent: 'flex-end', alignItems: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  buttonGap: { width: 15 },
  // 60 high, and taller when larger text needs more lines.
  button: { flex: 1, flexBasis: 0, minHeight: 60 },
});
