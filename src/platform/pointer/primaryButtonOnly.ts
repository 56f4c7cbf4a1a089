/** A phone has no mouse buttons. */
export function primaryButtonOnly(): void {}
