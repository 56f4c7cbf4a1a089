// `npm start`: build the web app, then serve it with the local backend on one origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './export-web.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function tsxCommand() {
  try {
    const cli = createRequire(import.meta.url).resolve('tsx/cli');
    return [process.execPath, [cli]];
  } catch {
    const bin = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
    if (existsSync(bin)) return [bin, []];
    console.error('start: tsx is not installed; run npm ci first');
    process.exit(1);
  }
}

const built = await exportWeb();
if (built !== 0) {
  console.error(`start: the web build failed (exit code ${built})`);
  process.exit(built);
}

const [command, args] = tsxCommand();
// PORT and the other settings travel in the inherited environment, so the server listens
// where the build's baseUrl points.
const server = spawn(command, [...args, path.join('devserver', 'main.ts')], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: process.env,
});

// Ctrl-C reaches the server through the terminal too; forwarding covers a signal sent to us alone.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
