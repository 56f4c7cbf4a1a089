import { BackHandler } from 'react-native';

import type { BackButton } from './types';

/** The hardware back button (Android) and its iOS no-op. */
export const backButton: BackButton = {
  addListener(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
};
