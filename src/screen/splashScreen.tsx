import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '../platform/image/Picture';
import { preloadPictures } from '../platform/image/preloadPictures';
import { launchScreen } from '../platform/launch/launchScreen';
import { loadScreenStack } from '../platform/navigation/AppShell';
import { useSystemBars } from '../platform/systemBars/systemBars';
import { palette } from '../theme';
import { images, sized } from '../utils/images';
import { MakerLogo } from '../utils/MakerLogo';
import { preloadEveryScreen } from './lazyScreen';
import { SplashScreenState } from './splashScreen.state';
import { ScreenDepsContext, useScreenState } from './useScreenState';

export function SplashScreen() {
  const s = useScreenState((deps) => new SplashScreenState(deps));
  const log = useContext(ScreenDepsContext)?.log;
  const bars = useSystemBars();
  useEffect(() => s.start(), [s]);
  // Fetched only once the store has answered: sooner, the chunks would delay that answer and
  // with it the end of the hold. The images too: home may first be shown offline.
  useEffect(() => {
    if (!s.holding) return;
    loadScreenStack();
    if (log) void preloadEveryScreen(log);
    preloadPictures(Object.values(images).map((image) => image.source));
  }, [s.holding, log]);
  // The launch screen paints these same logos: it goes once ours are drawn, so nothing jumps.
  const settled = useRef(0);
  const onSettled = () => {
    settled.current += 1;
    if (settled.current === 2) launchScreen.hide();
  };
  return (
    // The maker's logo keeps its 20 above the navigation bar, not behind it.
    <View style={[styles.screen, { paddingBottom: bars.bottom }]}>
      <View style={styles.middle}>
        <Picture
          source={images.quorinLogoWhite.source}
          label="QUORIN"
          style={sized(images.quorinLogoWhite, 160)}
          onSettled={onSettled}
        />
      </View>
      <MakerLogo onSettled={onSettled} />
      <View style={styles.foot} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.splashTint, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  foot: { height: 20 },
});
