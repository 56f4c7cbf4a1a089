import { NOT_OPENABLE_TEXT } from './types';

/** The web view's own plain error page for an address it will not load. */
export const notOpenablePage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not available</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1d2233;background:#fff}</style>
</head><body><p id="not-openable">${NOT_OPENABLE_TEXT}</p></body></html>`;
