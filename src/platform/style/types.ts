/** Puts the page's own rules in place; later calls do nothing. */
export type InstallPageStyle = () => void;
