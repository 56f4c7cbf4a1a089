/** Makes code fetched later load again when what arrived was not it, or nothing did; installs once. */
export type RefetchBrokenCode = () => void;
