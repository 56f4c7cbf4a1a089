import { StyleSheet, View } from 'react-native';

import { Picture } from '../platform/image/Picture';
import { palette } from '../theme';
import { images, sized } from './images';
import { MakerLogo } from './MakerLogo';
import { SplashScreenState } from './splashScreen.state';
import { useScreenState } from './useScreenState';

export function SplashScreen() {
  useScreenState((deps) => new SplashScreenState(deps));
  return (
    <View style={styles.screen}>
      <View style={styles.middle}>
        <Picture
          source={images.quorinLogoWhite.source}
          label="QUORIN"
          style={sized(images.quorinLogoWhite, 160)}
        />
      </View>
      <MakerLogo />
      <View style={styles.foot} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.splashTint, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  foot: { height: 20 },
});
