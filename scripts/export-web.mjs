// Builds the web app into dist/ with the backend settings taken from the environment
// (PORT, QUORIN_BASE_URL, QUORIN_API_KEY reach app.config.ts through the inherited env).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { copyZxingWasm } from './zxing-wasm.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(repoRoot, 'dist');

/**
 * Runs the export and resolves with its exit code. It writes into a folder of its own under
 * .expo/ and puts that in place of dist/ only once it is complete: expo empties its output
 * first, so a stopped or failed build would otherwise leave a dist/ that shows the launch screen
 * forever. A SIGINT or SIGTERM sent to this process alone is passed on to expo.
 */
export function exportWeb() {
  copyZxingWasm();
  const partialDir = path.join(repoRoot, '.expo', `web-export-${process.pid}`);
  rmSync(partialDir, { recursive: true, force: true });
  mkdirSync(path.dirname(partialDir), { recursive: true });
  return new Promise((resolve) => {
    // expo's own CLI, not npx: npx runs it under npm and a shell, which drop a forwarded signal.
    const cli = createRequire(path.join(repoRoot, 'package.json')).resolve('expo/bin/cli');
    // --clear: Metro caches the transformed app config, so without it a changed PORT or key
    // would not reach the bundle.
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', partialDir, '--clear'],
      { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    let stoppedBy = null;
    const forward = (signal) => {
      stoppedBy ??= signal;
      child.kill(signal);
    };
    const signals = ['SIGINT', 'SIGTERM'];
    for (const signal of signals) process.on(signal, forward);
    let finished = false;
    const finish = (exitCode) => {
      if (finished) return;
      finished = true;
      for (const signal of signals) process.off(signal, forward);
      // expo exits 0 when stopped by a signal, with its output half written.
      const code = stoppedBy === null ? exitCode : 128 + constants.signals[stoppedBy];
      if (code === 0) {
        const oldDir = `${partialDir}-old`;
        if (existsSync(distDir)) renameSync(distDir, oldDir);
        renameSync(partialDir, distDir);
        rmSync(oldDir, { recursive: true, force: true });
        console.log('export-web: the web build is in dist/');
      } else {
        rmSync(partialDir, { recursive: true, force: true });
      }
      resolve(code);
    };
    child.on('error', (error) => {
      console.error(`export-web: could not start expo: ${error.message}`);
      finish(1);
    });
    child.on('exit', (code, signal) => finish(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await exportWeb();
}
