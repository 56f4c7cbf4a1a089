// Where the scripts and tests find Debian's Chromium, and how they start it.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

// Nothing of the browser's own: no updates, no sync, no QUIC, no first-run pages. (Playwright
// adds --no-sandbox itself.)
export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Only loopback resolves: nothing we run talks to another host, even by mistake.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export const chromiumMissing = "Chromium not found: install Debian's chromium or set CHROMIUM_PATH";

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set (null if it is not an executable file), else `chromium` on PATH.
 * @returns {string | null}
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutableFile(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = dir === '' ? '' : path.join(dir, 'chromium');
    if (file !== '' && isExecutableFile(file)) return file;
  }
  return null;
}
