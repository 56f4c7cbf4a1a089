// Builds the web app into dist/ with the backend settings taken from the environment
// (PORT, QUORIN_BASE_URL, QUORIN_API_KEY reach app.config.ts through the inherited env).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { copyZxingWasm } from './zxing-wasm.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the export and resolves with its exit code. */
export function exportWeb() {
  copyZxingWasm();
  return new Promise((resolve) => {
    // --clear: Metro caches the transformed app config, so without it a changed PORT or key
    // would not reach the bundle.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        cwd: repoRoot,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        shell: process.platform === 'win32',
      },
    );
    child.on('error', (error) => {
      console.error(`export-web: could not start expo: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await exportWeb();
}
