import { HeaderBackButton } from '@react-navigation/elements';
import { useRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { APP_BAR_BACK_ID } from '../style/partIds';
import { navigationRouter } from './router';
import type { AppBarBack } from './types';

/**
 * The library's arrow, drawn in the page rather than loaded as a picture: a browser set to show
 * no images, or a dashboard first opened offline, still shows the only way back.
 */
function ArrowIcon({ tintColor }: { tintColor: string }) {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      // The library's own icon box on the web.
      style={{ display: 'block', margin: 3, color: tintColor }}
    >
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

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
      backImage={ArrowIcon}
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
