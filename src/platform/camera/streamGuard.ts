import type { HoldCameraStreams } from './types';

/** Native cameras are stopped by their view: nothing to hold. */
export const holdCameraStreams: HoldCameraStreams = () => () => {};
