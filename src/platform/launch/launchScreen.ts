import type { LaunchScreen } from './types';

// Native launch screens go away by themselves once the first frame is drawn.
export const launchScreen: LaunchScreen = {
  hide() {},
};
