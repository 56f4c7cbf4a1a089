import type { PreloadPictures } from './types';

/** The phones' packaged images are files in the app: there is nothing to fetch ahead. */
export const preloadPictures: PreloadPictures = () => {};
