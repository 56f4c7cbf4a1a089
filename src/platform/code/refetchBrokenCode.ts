/** The phones' bundle holds all the code: nothing is fetched later. */
export function refetchBrokenCode(): void {}
