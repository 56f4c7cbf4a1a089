/** The phones need no page rules: their buttons' labels are not selectable, and no forced colours. */
export function installPageStyle(): void {}
