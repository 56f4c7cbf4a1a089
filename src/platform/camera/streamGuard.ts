/** Native cameras are stopped by their view: nothing to hold. */
export function holdCameraStreams(_host: () => unknown): () => void {
  return () => {};
}
