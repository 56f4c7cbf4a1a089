/** Test IDs that the web's forced colour rules also find these parts by. */
export const SCANNER_OVERLAY_ID = 'scanner-overlay';
export const WORKING_SPINNER_ID = 'working-spinner';
