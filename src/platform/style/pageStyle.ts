import type { InstallPageStyle } from './types';

/** The phones need no page rules: only typed text is selectable there, and no colours are forced. */
export const installPageStyle: InstallPageStyle = () => {};
