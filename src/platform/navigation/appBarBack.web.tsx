import { Assets, HeaderBackButton } from '@react-navigation/elements';
import { useRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { preloadPictures } from '../image/preloadPictures';
import type { PictureSource } from '../image/types';
import { APP_BAR_BACK_ID } from '../style/partIds';
import { navigationRouter } from './router';
import type { AppBarBack } from './types';

// The arrow's picture is fetched as this code arrives, during the splash: a dashboard first
// opened offline still draws its arrow.
preloadPictures(
  (Assets as PictureSource[]).filter(
    (asset) => typeof asset !== 'number' && asset.uri.includes('/back-icon.'),
  ),
);

/**
 * The library's arrow runs its press a frame late and pops whatever is on top, so the clicks of
 * a double click would pop one screen each, down past a guarded one. This one pops only its own
 * screen, and only while that screen is on top. It is a button, not a link to a page address.
 */
function BackArrow({ tintColor }: { tintColor?: string }) {
  const entry = useRoute().key;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      style={styles.target}
      testID={APP_BAR_BACK_ID}
      onPress={() => {
        if (navigationRouter.isOnTop(entry)) navigationRouter.pop();
      }}
    />
  );
}

export const appBarBack: AppBarBack = {
  headerLeft: ({ tintColor }) => <BackArrow tintColor={tintColor} />,
};

const styles = StyleSheet.create({
  // A finger-sized target, as the phones' own back arrow has (48 by 48), around the same icon.
  target: {
    minWidth: 48,
    minHeight: 48,
    marginHorizontal: 4,
    marginVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
