import type { PreloadPictures } from './types';

// Held for the page's life: an image still referenced stays in the page's memory cache, where
// an <img> of the same address finds it with the network gone.
const held = new Map<string, HTMLImageElement>();

/**
 * Fetches the packaged images ahead, while the network is surely there (the page has just
 * loaded): a screen first shown later, offline, still draws them.
 */
export const preloadPictures: PreloadPictures = (sources) => {
  for (const source of sources) {
    if (typeof source === 'number' || held.has(source.uri)) continue;
    const image = new Image();
    image.src = source.uri;
    held.set(source.uri, image);
  }
};
