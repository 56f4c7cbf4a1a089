/** Test IDs that the web's page rules also find these parts by. */
export const SCANNER_OVERLAY_ID = 'scanner-overlay';
export const WORKING_SPINNER_ID = 'working-spinner';
export const PENDING_SPINNER_ID = 'pending-spinner';
export const PAGE_LOAD_BAR_ID = 'page-load-bar';
export const APP_BAR_BACK_ID = 'app-bar-back';
