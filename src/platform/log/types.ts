/** Writes one plain line to the debug console. Never pass a secret. */
export type DebugLog = (line: string) => void;
