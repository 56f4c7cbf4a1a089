/** Leaves presses to the pointer's main button; installs once. */
export type PrimaryButtonOnly = () => void;
