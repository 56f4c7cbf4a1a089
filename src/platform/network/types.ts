/** Calls `listener` each time the network comes back; returns how to stop. */
export type OnBackOnline = (listener: () => void) => () => void;
