/** The phones' bundle holds all the code: nothing waits for the network to come back. */
export function onBackOnline(_listener: () => void): () => void {
  return () => {};
}
