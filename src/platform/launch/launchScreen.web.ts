import type { LaunchScreen } from './types';

// The page shell (public/index.html) paints the splash before the script has loaded.
const LAUNCH_SCREEN_ID = 'launch-screen';

export const launchScreen: LaunchScreen = {
  hide() {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
};
