/** A phone's keys do not repeat into the app's buttons and fields. */
export function heldKeysPressOnce(): void {}
