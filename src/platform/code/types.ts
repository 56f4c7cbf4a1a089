/** Makes code fetched later load again when what arrived was not it; installs once. */
export type RefetchBrokenCode = () => void;
