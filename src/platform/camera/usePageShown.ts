/** The phones' cameras stop and start again with the app themselves: always shown here. */
export function usePageShown(): boolean {
  return true;
}
