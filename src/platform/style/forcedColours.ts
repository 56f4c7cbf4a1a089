/** The phones have no forced colour mode: the app's own colours always show. */
export function keepPicturesInForcedColours(): void {}
