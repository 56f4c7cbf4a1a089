import type { PictureSource } from './types';

/** The phones' packaged images are files in the app: there is nothing to fetch ahead. */
export function preloadPictures(_sources: readonly PictureSource[]): void {}
